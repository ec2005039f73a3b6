// Placeholder until this service is built.
const customerSocket: Record<string, any> = {}
export default customerSocket
