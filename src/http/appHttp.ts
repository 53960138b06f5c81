// The one HTTP client of the app (filled in with the request pipeline).
const appHttp = {}
export default appHttp
