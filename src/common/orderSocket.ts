// Placeholder until this service is built.
const orderSocket: Record<string, any> = {}
export default orderSocket
