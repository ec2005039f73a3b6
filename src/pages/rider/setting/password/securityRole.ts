// What the password and cancellation screens of the two roles differ in.
import { catalogueOf, pageOf, worker, type MoneyRole } from '@/pages/rider/myAccount/moneyRole'

export type SecurityRole = MoneyRole
export { catalogueOf, pageOf, worker }
