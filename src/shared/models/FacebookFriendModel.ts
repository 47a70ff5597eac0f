import Backbone from 'backbone';

/** One friend of the signed-in social-network account; `status` (chosen) and `quantity` belong to the screen. */
export interface FacebookFriendRecord {
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  status?: boolean;
  quantity?: number | string;
}

export class FacebookFriendModel extends Backbone.Model<FacebookFriendRecord> {}
