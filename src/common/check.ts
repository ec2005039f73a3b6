// Placeholder until this service is built.
const check: Record<string, any> = {}
export default check
