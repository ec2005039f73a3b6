// Placeholder until this service is built.
const emoji: Record<string, any> = {}
export default emoji
