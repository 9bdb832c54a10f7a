import { HttpService, type PostClient } from '../utils/network/http_service';

export const sendCancelCodePath = '/v1/user/sms-send';
export const cancelAccountPath = '/v1/user/cancel';

/** The two requests of account cancellation; each answers the envelope's data or fails with the service's error. */
export const AccountCancelApi = {
  /** Sends a cancellation code to the account's number; "type" is the text "2". */
  sendCancelCode(phone: string, http: PostClient = HttpService.instance): Promise<unknown> {
    return http.post(sendCancelCodePath, { phone, type: '2' });
  },

  /** `phone` is the record's public number here, under the same key. */
  cancelAccount(
    phone: string,
    code: string,
    codeid: string,
    http: PostClient = HttpService.instance,
  ): Promise<unknown> {
    return http.post(cancelAccountPath, { phone, code, codeid });
  },
};
