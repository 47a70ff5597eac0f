/**
 * What a share dialog's answer tells the customer. A post id means the post was made. On Android the
 * social network's own app answers without one, so there the post counts as made only when that app is
 * not installed (the dialog then ran in the web view, which always reports its post id).
 */
import { isAppInstalled } from '../platform/appAvailability';
import { AppProperties } from '../shared/globals';
import { text } from '../shared/helpers/texts';
import { showAlert } from './PageServices';

export const FACEBOOK_ANDROID_APP = 'com.facebook.katana';

export function reportShareAnswer(reply: unknown): void {
  const postId = reply && typeof reply === 'object' ? (reply as { post_id?: unknown }).post_id : undefined;
  if (postId) {
    showAlert(text('postedSuccessfully', 'Posted successfully'));
    return;
  }
  if (AppProperties.IsAndroid) {
    isAppInstalled(FACEBOOK_ANDROID_APP, (installed) => {
      if (!installed) showAlert(text('postedSuccessfully', 'Posted successfully'));
    });
  }
}
