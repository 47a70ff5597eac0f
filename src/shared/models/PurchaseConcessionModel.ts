/**
 * The request of one concession lock: the body holds only product ids and quantities (the service prices
 * the sale itself). Without a sale id it creates a concessions-only sale; with one it replaces the
 * concessions of that sale. Both always go to `RESTUri`.
 */
import { path } from '../helpers/restAddress';
import { BaseModel } from './BaseModel';

export interface ModifierLockEntry {
  productId: string;
  quantity: number;
}

export interface ComboLockEntry {
  productId: string;
  modifiers: ModifierLockEntry[];
}

export interface ConcessionLockEntry {
  productId: string;
  quantity: number;
  modifiers?: ModifierLockEntry[];
  comboItems?: ComboLockEntry[];
}

export interface ConcessionLockRequest {
  loyaltyCardNumbers?: string[];
  loyaltyCards?: { cardNumber: string; swipeType: 'S' | 'M' }[];
  concessions: ConcessionLockEntry[];
}

export class PurchaseConcessionModel extends BaseModel<ConcessionLockRequest> {
  declare theaterId: string;
  declare saleId: string | number | undefined;

  constructor(body: ConcessionLockRequest, theaterId: string, saleId?: string | number) {
    super(body);
    this.theaterId = theaterId;
    this.saleId = saleId;
  }

  override preinitialize(): void {
    this.idAttribute = 'saleId';
  }

  hasSale(): boolean {
    return this.saleId !== undefined && this.saleId !== null && this.saleId !== '';
  }

  /** The lock's address. */
  address(): string {
    return this.hasSale()
      ? BaseModel.RESTUri + path`theaters/${this.theaterId}/sales/${String(this.saleId)}/concessions`
      : BaseModel.RESTUri + path`theaters/${this.theaterId}/sales/concessions`;
  }
}
