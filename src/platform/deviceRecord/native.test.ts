/** The native device record over the device library (the jest preset runs as iOS). */
const mockLibrary = {
  getDeviceName: jest.fn(async () => 'iPhone'),
  isEmulator: jest.fn(async () => false),
  // the first id ever seen, kept in the keychain from an earlier installation
  getUniqueId: jest.fn(async () => 'KEYCHAIN-0000-OLD'),
  syncUniqueId: jest.fn(async (): Promise<string> => '6F1A7C2E-NOW'),
  getModel: jest.fn(() => 'iPhone'),
  getSystemName: jest.fn(() => 'iOS'),
  getSystemVersion: jest.fn(() => '17.5.1'),
  getDeviceId: jest.fn(() => 'iPhone14,2'),
};
jest.mock('react-native-device-info', () => ({ __esModule: true, default: mockLibrary }));

const { readDeviceRecord } = jest.requireActual<typeof import('./index')>('./index');

describe('readDeviceRecord on iOS', () => {
  it('carries the identifier for vendor the system reports now, not the keychain copy', async () => {
    const record = await readDeviceRecord();
    expect(record.kind).toBe('ios');
    if (record.kind !== 'ios') return;
    expect(record.ios.identifierForVendor).toBe('6F1A7C2E-NOW');
    expect(mockLibrary.getUniqueId).not.toHaveBeenCalled();
    expect(record.ios).toMatchObject({
      systemName: 'iOS',
      systemVersion: '17.5.1',
      isPhysicalDevice: true,
      utsname: { machine: 'iPhone14,2' },
    });
  });

  it.each<[string, () => Promise<string>]>([
    ['fails', async () => Promise.reject(new Error('no vendor id'))],
    ['answers "unknown"', async () => 'unknown'],
  ])('leaves the identifier empty when the library %s', async (_n, answer) => {
    mockLibrary.syncUniqueId.mockImplementationOnce(answer);
    const record = await readDeviceRecord();
    expect(record.kind === 'ios' && record.ios.identifierForVendor).toBeNull();
  });
});
