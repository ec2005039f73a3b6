// The handler modules in the order they register. The order is what the sandbox does:
// interceptors run in it (a fault answers before the drill log sees the call), resets seed
// in it (the workers first), and a later registration of an operation replaces an earlier one.
import type { Sandbox } from '../server'
import * as workers from './workers'
import * as faults from './faults'
import * as uploads from './uploads'
import * as account from './account'
import * as tasks from './tasks'
import * as settings from './settings'
import * as stats from './stats'
import * as messages from './messages'
import * as profile from './profile'
import * as wallet from './wallet'
import * as goods from './goods'
import * as security from './security'
import * as map from './map'
import * as sockets from './sockets'
import * as rider from './rider'
import * as door from './door'
import * as details from './details'
import * as doorDetails from './doorDetails'
import * as money from './money'
import * as tiles from './tiles'
import * as service from './service'
import * as entry from './entry'
import * as drills from './drills'
import * as standins from './standins'

export const HANDLERS: ReadonlyArray<{ register(sb: Sandbox): void }> = [
  workers,
  faults,
  uploads,
  account,
  tasks,
  settings,
  stats,
  messages,
  profile,
  wallet,
  goods,
  security,
  map,
  sockets,
  rider,
  door,
  details,
  doorDetails,
  money,
  tiles,
  service,
  entry,
  drills,
  standins,
]
