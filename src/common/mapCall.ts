// A call of the map web service whose client loads with the first call: the launch and login
// screens make none. The client resolves a failed transfer with {}; so does a failed load.
export type MapService = typeof import('./mapService')
type Call = 'getReginInfo' | 'getMapLine' | 'getAddress' | 'searchPlaces'

export function mapCall<K extends Call>(key: K): MapService[K] {
  const call = async (...args: unknown[]) => {
    let service: MapService
    try {
      service = await import('./mapService')
    } catch {
      return {}
    }
    return (service[key] as (...a: unknown[]) => Promise<unknown>)(...args)
  }
  return call as MapService[K]
}
