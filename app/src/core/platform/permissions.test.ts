import { permissionStatusFromExpo } from './permissions';
import { BrowserPermissionService } from './permissions_device.web';
import { FakePermissionService } from './testing/fake_permission_service';

describe('Expo permission answers', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: true, canAskAgain: false }, 'granted'],
    [{ granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    [{ granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    [{ granted: false, canAskAgain: false, status: 'denied' }, 'permanentlyDenied'],
    [{ granted: false, canAskAgain: false, restricted: true }, 'restricted'],
  ])('%j is %s', (answer, status) => {
    expect(permissionStatusFromExpo(answer)).toBe(status);
  });
});

describe('browser permissions', () => {
  function media(outcome: 'grant' | Error) {
    const track = { stop: jest.fn() };
    return {
      track,
      getUserMedia: jest.fn(async () => {
        if (outcome instanceof Error) throw outcome;
        return { getTracks: () => [track] } as unknown as MediaStream;
      }),
    };
  }

  it('asks for the microphone by opening it, and lets it go at once', async () => {
    const devices = media('grant');
    const service = new BrowserPermissionService({ mediaDevices: devices });
    await expect(service.request('microphone')).resolves.toBe('granted');
    expect(devices.track.stop).toHaveBeenCalled();
  });

  it.each(['NotAllowedError', 'SecurityError', 'NotFoundError'])(
    'counts %s as a plain refusal',
    async (name) => {
      const service = new BrowserPermissionService({
        mediaDevices: media(Object.assign(new Error(name), { name })),
      });
      await expect(service.request('microphone')).resolves.toBe('denied');
    },
  );

  it('lets an unexpected microphone failure through, and has no settings page', async () => {
    const busy = Object.assign(new Error('in use'), { name: 'NotReadableError' });
    const service = new BrowserPermissionService({ mediaDevices: media(busy) });
    await expect(service.request('microphone')).rejects.toBe(busy);
    await expect(service.openAppSettings()).resolves.toBe(false);
  });

  it('reads the permission state without asking, unknown names counting as not granted', async () => {
    const query = jest.fn(async ({ name }: { name: string }) => {
      if (name === 'microphone') throw new TypeError('unknown permission name');
      return { state: 'granted' };
    });
    const service = new BrowserPermissionService({
      permissions: { query },
      mediaDevices: media('grant'),
      geolocation: { getCurrentPosition: jest.fn() },
    });
    await expect(service.check('location')).resolves.toBe('granted');
    await expect(service.check('microphone')).resolves.toBe('denied');
  });

  it.each([
    [1, 'denied'],
    [2, 'granted'],
    [3, 'granted'],
  ])('asks for the position and reads error code %i as %s', async (code, status) => {
    const geolocation = {
      getCurrentPosition: jest.fn((_ok: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ code } as GeolocationPositionError),
      ),
    };
    const service = new BrowserPermissionService({ geolocation });
    await expect(service.request('location')).resolves.toBe(status);
  });

  it('answers denied where the browser has neither capture nor geolocation', async () => {
    const service = new BrowserPermissionService({});
    await expect(service.request('microphone')).resolves.toBe('denied');
    await expect(service.request('location')).resolves.toBe('denied');
  });
});

describe('fake permission service', () => {
  it('answers the scripted request, which then sticks, and counts settings openings', async () => {
    const fake = new FakePermissionService({ microphone: 'denied' });
    fake.requestAnswer.microphone = 'permanentlyDenied';
    await expect(fake.request('microphone')).resolves.toBe('permanentlyDenied');
    await expect(fake.check('microphone')).resolves.toBe('permanentlyDenied');
    await expect(fake.request('location')).resolves.toBe('granted');
    fake.requestAnswer.location = new Error('request failed');
    await expect(fake.request('location')).rejects.toThrow('request failed');
    await fake.openAppSettings();
    expect([fake.requests, fake.appSettingsOpened]).toEqual([['microphone', 'location', 'location'], 1]);
  });
});
