/**
 * The device registration and client session of this process. Nothing here is stored on the
 * device: every start registers the device and opens a new session (`getSession()`).
 */
import { failureReason } from "../client/no_reply_log.js";
import { getIt } from "../di/injector.js";
import { IConfigToken, IFirebaseLayerToken, ISessionRepoToken } from "../di/tokens.js";
import type { MobileDevice } from "../model/mobile_device/mobile_device.js";
import { MobileDeviceRequest } from "../model/mobile_device/mobile_device_request.js";
import type { Session } from "../model/mobile_device/session.js";
import { UpdatePushTokenRequest } from "../model/mobile_device/update_push_token_request.js";
import type { SuccessResponse } from "../model/response/success_response.js";
import type { IInstallations, IMessaging } from "../platform/firebase/firebase_layer.js";
import type { ISessionClient } from "../service/session_client.js";

export interface ISessionRepo {
  /** The current session; undefined until one was opened. */
  readonly session: Session | undefined;
  /** The registered device; undefined until the device was registered. */
  readonly device: MobileDevice | undefined;
  /** The current session's id, 0 when none is held: what order calls send as `ClientSessionId`. */
  readonly clientSessionId: number;
  /** Registers the device and keeps it. */
  mobileDevice(request: MobileDeviceRequest): Promise<MobileDevice>;
  updatePushToken(request: UpdatePushTokenRequest): Promise<SuccessResponse>;
  /** Opens a session for the held device (id 0 when none) and keeps it. */
  clientSession(): Promise<Session>;
}

export class SessionRepo implements ISessionRepo {
  private currentSession: Session | undefined;
  private currentDevice: MobileDevice | undefined;

  constructor(private readonly client: ISessionClient) {}

  get session(): Session | undefined {
    return this.currentSession;
  }

  get device(): MobileDevice | undefined {
    return this.currentDevice;
  }

  get clientSessionId(): number {
    return this.currentSession?.sessionId ?? 0;
  }

  async mobileDevice(request: MobileDeviceRequest): Promise<MobileDevice> {
    const device = await this.client.mobileDevice(request);
    this.currentDevice = device;
    return device;
  }

  updatePushToken(request: UpdatePushTokenRequest): Promise<SuccessResponse> {
    return this.client.updatePushToken(request);
  }

  async clientSession(): Promise<Session> {
    const session = await this.client.clientSession({
      mobileDeviceId: this.currentDevice?.mobileDeviceId ?? 0,
    });
    this.currentSession = session;
    return session;
  }
}

export interface GetSessionDependencies {
  readonly sessionRepo?: ISessionRepo;
  /** The Firebase services used: the installation id, notification permission and the push token. */
  readonly firebase?: { readonly installations: IInstallations; readonly messaging: IMessaging };
  readonly log?: (line: string) => void;
  /** The application identifier the device is registered under (`IConfig.appId`). */
  readonly appId?: string;
}

/**
 * Registers the device, hands it the push token (when there is one) and opens a client session.
 * Failures pass to the caller, except that of handing over the push token, which is logged and
 * ignored. Dependencies not given come from the registry.
 */
export async function getSession(dependencies: GetSessionDependencies = {}): Promise<Session> {
  const sessionRepo = dependencies.sessionRepo ?? getIt.get(ISessionRepoToken);
  const firebase = dependencies.firebase ?? getIt.get(IFirebaseLayerToken);
  const log = dependencies.log ?? console.log;
  const appId = dependencies.appId ?? getIt.get(IConfigToken).appId;

  const installationId = await firebase.installations.getId();
  await sessionRepo.mobileDevice(MobileDeviceRequest.create(installationId, appId));
  // The answer does not matter: without permission the token still identifies the device.
  await firebase.messaging.requestPermission();
  const pushToken = await firebase.messaging.getToken();
  if (pushToken) {
    try {
      await sessionRepo.updatePushToken(
        UpdatePushTokenRequest.create(
          sessionRepo.device?.mobileDeviceId ?? 0,
          installationId,
          pushToken,
          appId,
        ),
      );
    } catch (error) {
      log(`error update token: ${failureReason(error)}`);
    }
  }
  return sessionRepo.clientSession();
}
