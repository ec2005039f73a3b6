// `$doorApi`: the door catalogue. It keeps the rider's operation names over the door paths.
// The login and account operations are here from the start, the others arrive later (./laterOps).
import { buildCatalogue } from './operation'
import { accountOps } from './accountOps'
import { arriveLater } from './laterOps'
import type { RestOfCatalogues } from './catalogueRest'

const doorApi = arriveLater(buildCatalogue(accountOps, 'door') as ReturnType<typeof buildCatalogue<typeof accountOps, 'door'>> & RestOfCatalogues['door'], 'door')

export type DoorApi = typeof doorApi
export default doorApi
