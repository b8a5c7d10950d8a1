/** Endpoint wrapper of device registration and client sessions (authorised client). */
import type { AxiosInstance } from "axios";
import { APIClient } from "../client/api_client.js";
import type { IConfig } from "../config/app_config.js";
import type { ClientSessionRequest } from "../model/mobile_device/client_session_request.js";
import type { MobileDevice } from "../model/mobile_device/mobile_device.js";
import type { MobileDeviceRequest } from "../model/mobile_device/mobile_device_request.js";
import type { Session } from "../model/mobile_device/session.js";
import type { UpdatePushTokenRequest } from "../model/mobile_device/update_push_token_request.js";
import type { SuccessResponse } from "../model/response/success_response.js";

export interface ISessionClient {
  clientSession(request: ClientSessionRequest): Promise<Session>;
  mobileDevice(request: MobileDeviceRequest): Promise<MobileDevice>;
  updatePushToken(request: UpdatePushTokenRequest): Promise<SuccessResponse>;
}

export class SessionClient implements ISessionClient {
  private readonly api: APIClient;

  constructor(config: Pick<IConfig, "v1BaseUrl">, http: AxiosInstance) {
    this.api = new APIClient(http, config.v1BaseUrl);
  }

  clientSession(request: ClientSessionRequest): Promise<Session> {
    return this.api.clientSession(request);
  }

  mobileDevice(request: MobileDeviceRequest): Promise<MobileDevice> {
    return this.api.mobileDevice(request);
  }

  updatePushToken(request: UpdatePushTokenRequest): Promise<SuccessResponse> {
    return this.api.updatePushToken(request);
  }
}
