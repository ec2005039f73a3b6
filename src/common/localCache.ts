// Placeholder until this service is built.
const localCache: Record<string, any> = {}
export default localCache
