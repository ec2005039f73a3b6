// `$doorApi`: the door catalogue. It keeps the rider's operation names over the door paths.
// The login and account operations are here from the start, the others arrive later (./laterOps).
import { buildCatalogue, type CatalogueOf } from './operation'
import { accountOps, type AccountReplies } from './accountOps'
import { arriveLater } from './laterOps'
import type { RestOfCatalogues } from './catalogueRest'

const doorApi = arriveLater(buildCatalogue<typeof accountOps, 'door', AccountReplies>(accountOps, 'door') as CatalogueOf<typeof accountOps, 'door', AccountReplies> & RestOfCatalogues['door'], 'door')

export type DoorApi = typeof doorApi
export default doorApi
