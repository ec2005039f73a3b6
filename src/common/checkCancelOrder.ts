// Placeholder until this service is built.
const checkCancelOrder: Record<string, any> = {}
export default checkCancelOrder
