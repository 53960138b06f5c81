export const main = {}
export default main
