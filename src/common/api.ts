// Placeholder until this service is built.
const api: Record<string, any> = {}
export default api
