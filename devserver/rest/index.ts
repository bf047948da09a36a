import type { RestRoute } from './types'
import { routes as address } from './address'
import { routes as ai } from './ai'
import { routes as cart } from './cart'
import { routes as chat } from './chat'
import { routes as checkout } from './checkout'
import { routes as coins } from './coins'
import { routes as collect } from './collect'
import { routes as custom } from './custom'
import { routes as enterprise } from './enterprise'
import { routes as feed } from './feed'
import { routes as follow } from './follow'
import { routes as followLists } from './followLists'
import { routes as goods } from './goods'
import { routes as home } from './home'
import { routes as invite } from './invite'
import { routes as invoices } from './invoices'
import { routes as live } from './live'
import { routes as login } from './login'
import { routes as mall } from './mall'
import { routes as member } from './member'
import { routes as orders } from './orders'
import { routes as oss } from './oss'
import { routes as profile } from './profile'
import { routes as realname } from './realname'
import { routes as refunds } from './refunds'
import { routes as reviews } from './reviews'
import { routes as user } from './user'
import { routes as withdrawal } from './withdrawal'
import { routes as works } from './works'

/** Every REST module of this folder; a new module file is added to this list, one per line. */
export const routes: RestRoute[] = [
  ...login,
  ...user,
  ...profile,
  ...realname,
  ...oss,
  ...live,
  ...follow,
  ...followLists,
  ...goods,
  ...mall,
  ...address,
  ...cart,
  ...checkout,
  // Takes the order list's query only when it asks by invoice state; the rest goes on.
  ...invoices,
  ...orders,
  ...refunds,
  // Before the reviews: comments on a video share their paths and pass the rest on.
  ...home,
  ...reviews,
  ...chat,
  ...ai,
  ...coins,
  ...feed,
  ...withdrawal,
  ...invite,
  ...enterprise,
  ...collect,
  ...custom,
  ...member,
  ...works,
]
