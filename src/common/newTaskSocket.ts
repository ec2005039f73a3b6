// Placeholder until this service is built.
const newTaskSocket: Record<string, any> = {}
export default newTaskSocket
