// Placeholder until this service is built.
const doorApi: Record<string, any> = {}
export default doorApi
