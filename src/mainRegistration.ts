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
import { detach } from './platform/detach';
import { marketName } from './config';
import { askDeviceId, decodeReply, deviceIdKey, isSuccess, postRequest, replyData } from './Tools/HttpWidget';
import { mapValue, textForm } from './Tools/ToolsWidget';

/** Starts the registration of this platform, as the root state does once at start-up; nothing waits for it. */
export function registerDevice(ios: boolean): void {
  if (ios) {
    detach(nativeTokenListener());
    return;
  }
  detach(androidToken());
  detach(initAppAction());
}

/** Uploads one token with a freshly asked device id; the outcome goes to the console. */
async function updateToken(token: string | null, ios: boolean): Promise<void> {
  const deviceId = await askDeviceId();
  const response = await postRequest('token', { token, [deviceIdKey(ios)]: deviceId });
  if (isSuccess(response)) {
    console.log('token上传成功');
    return;
  }
  const data = replyData(decodeReply(response.body));
  console.log(`token上传失败 - ${textForm(data)}`);
}

/** Android: asks the host for its push token, then uploads it (not waited for). */
async function androidToken(): Promise<void> {
  const token = textReply('token', await velkorChannel.invokeMethod('token'));
  detach(updateToken(token, false));
}

/** iOS: listens on "pushtoken"; every call there uploads its argument as the token. */
async function nativeTokenListener(): Promise<void> {
  pushTokenChannel.setMethodCallHandler(async (_method, argument) => {
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      throw new PlatformException('bad-argument', 'push token is not text');
    }
    detach(updateToken(argument ?? null, true));
    return undefined;
  });
}

/** Android: announces the build's market and hands the advertising id of the reply to the host. */
async function initAppAction(): Promise<void> {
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

/** Hands the advertising id to the host ("adid"); the reply is ignored. */
async function androidSaveAdID(adId: string): Promise<void> {
  await velkorChannel.invokeMethod('adid', adId);
}

/** Tells the host to forget the advertising id ("cleanadid"); the reply is ignored. */
async function androidCleanAdId(): Promise<void> {
  await velkorChannel.invokeMethod('cleanadid');
}
