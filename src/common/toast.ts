// Placeholder until this service is built.
const toast: Record<string, any> = {}
export default toast
