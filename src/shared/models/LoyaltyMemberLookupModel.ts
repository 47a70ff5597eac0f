import { BaseModel } from './BaseModel';

/** One loyalty member found by a lookup; the app reads none of its fields. */
export class LoyaltyMemberLookupModel extends BaseModel {}

// Published at window level under its own name, like the other shared data classes scripts look for.
(globalThis as Record<string, unknown>).LoyaltyMemberLookupModel = LoyaltyMemberLookupModel;
