export const user = {}
export default user
