/**
 * Device and push registration, started once per process by the root state.
 *
 * Android: ask the host for "token", upload it with the device id under "imei", and side by side post init with
 * the build's market; the advertising id of a successful init goes to the host ("adid" or "cleanadid").
 * iOS: every push token that the host pushes on "pushtoken" is uploaded with the device id under "idfv".
 *
 * Outcomes go to the debug console only. A failing step ends its task quietly; nothing is retried.
 * The device id and the token are never written to the console.
 */
import { velkorChannel, pushTokenChannel, PlatformException } from './platform/channel';
import { textReply } from './platform/protocol';
import { marketName } from './config';
import { askDeviceId, decodeReply, deviceIdKey, isSuccess, postRequest, replyData } from './Tools/HttpWidget';
import { mapValue, textForm } from './Tools/ToolsWidget';

/** Starts a task that nobody waits for; its failure only ends it. */
function detach(task: Promise<void>): void {
  task.catch(() => undefined);
}

/** The platform branch of the root state's start-up (`VelkorAppState.getToken`). */
export function registerDevice(ios: boolean): void {
  if (ios) {
    detach(nativeTokenListener());
    return;
  }
  detach(androidToken());
  detach(initAppAction());
}

/** `main.updateToken`: uploads one token with a freshly asked device id. */
export async function updateToken(token: string | null, ios: boolean): Promise<void> {
  const deviceId = await askDeviceId();
  const response = await postRequest('token', { token, [deviceIdKey(ios)]: deviceId });
  if (isSuccess(response)) {
    console.log('token上传成功');
    return;
  }
  const data = replyData(decodeReply(response.body));
  console.log(`token上传失败 - ${textForm(data)}`);
}

/** `VelkorAppState.androidToken`: the host's push token, then its upload (not waited for). */
export async function androidToken(): Promise<void> {
  const token = textReply('token', await velkorChannel.invokeMethod('token'));
  detach(updateToken(token, false));
}

/** `VelkorAppState.nativeTokenListener`: every call on "pushtoken" uploads its argument as the token. */
export async function nativeTokenListener(): Promise<void> {
  pushTokenChannel.setMethodCallHandler(async (_method, argument) => {
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      throw new PlatformException('bad-argument', 'push token is not text');
    }
    detach(updateToken(argument ?? null, true));
    return undefined;
  });
}

/** `VelkorAppState.initAppAction` (Android): announces the build and hands the advertising id to the host. */
export async function initAppAction(): Promise<void> {
  const response = await postRequest('init', { market: marketName });
  const data = replyData(decodeReply(response.body));
  if (!isSuccess(response)) {
    console.log(`APP初始化失败 - ${textForm(data)}`);
    return;
  }
  if (data === null) return;
  const appId = mapValue(data.appId);
  if (appId === '') detach(androidCleanAdId());
  else detach(androidSaveAdID(`${appId}-${mapValue(data.kpId)}`));
}

/** `VelkorAppState.androidSaveAdID`: host "adid" with the advertising id; the reply is ignored. */
export async function androidSaveAdID(adId: string): Promise<void> {
  await velkorChannel.invokeMethod('adid', adId);
}

/** `VelkorAppState.androidCleanAdId`: host "cleanadid"; the reply is ignored. */
export async function androidCleanAdId(): Promise<void> {
  await velkorChannel.invokeMethod('cleanadid');
}
