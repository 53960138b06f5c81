export const comm = {}
export default comm
