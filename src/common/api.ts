// `$api`: the rider catalogue. Every operation is named by its key and built from its row
// in the operation table; uploads and the map web service sit beside them. The login and
// account operations are here from the start, the others arrive later (./laterOps).
import { buildCatalogue, type CatalogueOf } from './operation'
import { accountOps, type AccountReplies } from './accountOps'
import { arriveLater } from './laterOps'
import type { RestOfCatalogues } from './catalogueRest'
import { mapCall, type MapService } from './mapCall'

const api = arriveLater(
  {
    ...buildCatalogue<typeof accountOps, 'rider', AccountReplies>(accountOps, 'rider'),
    getReginInfo: mapCall('getReginInfo'),
    getMapLine: mapCall('getMapLine'),
  } as CatalogueOf<typeof accountOps, 'rider', AccountReplies> & RestOfCatalogues['rider'] & {
    getReginInfo: MapService['getReginInfo']
    getMapLine: MapService['getMapLine']
  },
  'rider',
)

export type RiderApi = typeof api
export default api
