import { BaseModel } from './BaseModel';

/** A loyalty card applied to a sale; it has nothing of its own yet. */
export class appliedLoyaltyModel extends BaseModel {}
