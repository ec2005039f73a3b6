// Placeholder until this service is built.
const locationSocket: Record<string, any> = {}
export default locationSocket
