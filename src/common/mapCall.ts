// A call of the map web service whose client loads with the first call: the launch and login
// screens make none. The client resolves a failed transfer with {}; so does a client that did
// not come in time.
import { inTime } from '@/platform/codeWait'

export type MapService = typeof import('./mapService')
type Call = 'getReginInfo' | 'getMapLine' | 'getAddress' | 'searchPlaces'

export function mapCall<K extends Call>(key: K): MapService[K] {
  const call = async (...args: unknown[]) => {
    let service: MapService
    try {
      service = await inTime(import('./mapService'))
    } catch {
      return {}
    }
    return (service[key] as (...a: unknown[]) => Promise<unknown>)(...args)
  }
  return call as MapService[K]
}
