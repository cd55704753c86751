// The app's record types against the contract's (api/openapi.d.ts, written from api/openapi.json
// by `npm run api-types`), checked by the type check: every record the contract allows is a value
// of the app's type, and the app's type names no member the contract does not have.
import type { components } from '../../../api/openapi'
import type {
  Ad,
  AdParam,
  Category,
  CategoryParam,
  CategoryParamValue,
  City,
  Publication,
  Region,
  Suggestion,
  UserProfile,
} from './records'

type Schemas = components['schemas']

/** The members a type names, without its index signature. */
type Named<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}

/** True when every `Contract` record is an `Own` one. */
type Accepts<Contract, Own> = [Contract] extends [Own]
  ? true
  : { 'the contract allows what the type does not': Contract }

/** True when `Own` accepts `Contract` and names only the contract's members. */
type Fits<Contract, Own> =
  Accepts<Contract, Own> extends true
    ? [Exclude<Named<Own>, Named<Contract>>] extends [never]
      ? true
      : { 'members the contract does not have': Exclude<Named<Own>, Named<Contract>> }
    : Accepts<Contract, Own>

export const fits: Record<string, true> = {
  Ad: true satisfies Fits<Schemas['Ad'], Ad>,
  AdParam: true satisfies Fits<Schemas['AdParam'], AdParam>,
  Category: true satisfies Fits<Schemas['Category'], Category>,
  CategoryParam: true satisfies Fits<Schemas['CategoryParam'], CategoryParam>,
  CategoryParamValue: true satisfies Fits<Schemas['CategoryParamValue'], CategoryParamValue>,
  City: true satisfies Fits<Schemas['City'], City>,
  Region: true satisfies Fits<Schemas['Region'], Region>,
  UserProfile: true satisfies Fits<Schemas['UserProfile'], UserProfile>,
  // The list's items and the single reply share one type; the items leave the body out.
  PublicationListItem: true satisfies Accepts<Schemas['PublicationListItem'], Publication>,
  Publication: true satisfies Fits<Schemas['Publication'], Publication>,
  Suggestion: true satisfies Fits<Schemas['Suggestion'], Suggestion>,
}
