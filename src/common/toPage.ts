// Placeholder until this service is built.
const toPage: Record<string, any> = {}
export default toPage
