// Placeholder until this service is built.
const common: Record<string, any> = {}
export default common
