/*
 * Checks how the identity map is built from a device record and the stored login record. The first
 * block calls the two mapping functions on the fake records and pins their key order. The second
 * goes through getInfo, where the fake device picks the mapping and the loginInfo entry in the
 * preferences yields the token, so each case sets up both before it reads the map.
 */
import { fakeAndroidRecord, fakeIosRecord, setFakeDevice } from '../platform/deviceRecord/fake';
import { androidData, DeviceInfo, iosData } from './deviceInfo';
import { Preferences } from './preferences';
import { clearStoredData } from './storage.testing';

// Cases that store no login record expect a null token, so nothing may be left over from the test
// before.
beforeEach(async () => {
  await clearStoredData();
});

describe('device data', () => {
  it('androidData: keys in order, the build id under "id" and "uuid"', () => {
    const map = androidData(fakeAndroidRecord);
    // toEqual on the key list fails on a missing, extra or moved key, since string keys such as
    // these keep the order in which they were inserted.
    expect(Object.keys(map)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'uuid',
      'systemFeatures',
    ]);
    expect([map.id, map.uuid]).toEqual([fakeAndroidRecord.id, fakeAndroidRecord.id]);
    expect(map['version.sdkInt']).toBe(34);
  });

  it('iosData: keys in order, the identifier for vendor under "uuid"', () => {
    const map = iosData(fakeIosRecord);
    expect(Object.keys(map)).toEqual([
      'name',
      'systemName',
      'systemVersion',
      'model',
      'localizedModel',
      'uuid',
      'isPhysicalDevice',
      'utsname.sysname:',
      'utsname.nodename:',
      'utsname.release:',
      'utsname.version:',
      'utsname.machine:',
    ]);
    expect(map.uuid).toBe(fakeIosRecord.identifierForVendor);
    expect(map['utsname.machine:']).toBe('iPhone14,2');
  });
});

describe('DeviceInfo.getInfo', () => {
  // Columns: case name, fake device, stored text or null for no record, expected uuid, expected
  // token. With no device the map starts empty, so uuid is undefined, while access-token is still
  // present as null.
  it.each<[string, 'android' | 'ios' | 'none', string | null, unknown, unknown]>([
    [
      'android, record',
      'android',
      '{"token":"abcd-1234","userId":3}',
      fakeAndroidRecord.id,
      'abcd-1234',
    ],
    ['ios, no record', 'ios', null, fakeIosRecord.identifierForVendor, null],
    ['no device, record without token', 'none', '{"userId":3}', undefined, null],
    ['record that is JSON but not an object', 'none', '"text"', undefined, null],
  ])('%s', async (_n, device, record, uuid, token) => {
    setFakeDevice(device);
    const prefs = await Preferences.shared();
    if (record !== null) await prefs.set('loginInfo', record);
    const map = await new DeviceInfo().getInfo();
    expect(map.uuid).toBe(uuid);
    expect(map['access-token']).toBe(token);
    // The token adds one key to the device data: 27 + 1 for Android, 12 + 1 for iOS, and the token
    // alone without a device.
    expect(Object.keys(map)).toHaveLength(device === 'android' ? 28 : device === 'ios' ? 13 : 1);
  });

  it('reads the record afresh each time', async () => {
    const prefs = await Preferences.shared();
    // One instance serves both reads, so a token kept inside it from the first call would show up
    // in the second.
    const info = new DeviceInfo();
    await prefs.set('loginInfo', '{"token":"one-1111"}');
    expect((await info.getInfo())['access-token']).toBe('one-1111');
    await prefs.remove('loginInfo');
    expect((await info.getInfo())['access-token']).toBeNull();
  });
});
