/*
 * Tests both location access classes through the shared LocationAccess interface. A fake plugin
 * answers or rejects as each case needs, and one helper collects the derived answers so a whole
 * row can be compared at once. The cases cover the four permission states, the two ways of
 * recognising a switched-off service, failures that must pass through, and the fixed answers of
 * the browser class.
 */
import { CapacitorException, type PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLocationAccess, type GeolocationPermissions } from './capacitor-location-access';
import type { LocationAccess } from './location-access';
import { WebLocationAccess } from './web-location-access';

/**
 * Made without a code, so only the message can identify this rejection.
 */
const serviceOff = new CapacitorException('Location services are not enabled.', undefined);

function permission(location: PermissionState): PermissionStatus {
  return { location, coarseLocation: location };
}

/**
 * With one argument, checking and requesting behave alike; a second one lets the request end
 * differently from the check, as when the user grants it.
 */
function geolocation(
  check: () => Promise<PermissionStatus>,
  request: () => Promise<PermissionStatus> = check,
) {
  return {
    checkPermissions: vi.fn<GeolocationPermissions['checkPermissions']>(check),
    requestPermissions: vi.fn<GeolocationPermissions['requestPermissions']>(request),
  } satisfies GeolocationPermissions;
}

function onAndroid(plugin: GeolocationPermissions): CapacitorLocationAccess {
  return new CapacitorLocationAccess(plugin, { getPlatform: () => 'android' });
}

/**
 * Each line asks the plugin again through `permissionStatus`, so the fake must give the same
 * answer on every call.
 */
async function answers(access: LocationAccess) {
  return {
    status: await access.permissionStatus(),
    service: await access.serviceStatus(),
    rationale: await access.shouldShowRequestRationale(),
    denied: await access.isDenied(),
    granted: await access.isGranted(),
  };
}

describe('CapacitorLocationAccess', () => {
  // Columns are plugin state, expected status, rationale, denied, granted. In the last row
  // `denied` is false although the permission is refused, because `isDenied` means that a request
  // would still ask.
  it.each([
    ['granted', 'granted', false, false, true],
    ['prompt', 'denied', false, true, false],
    ['prompt-with-rationale', 'deniedWithRationale', true, true, false],
    ['denied', 'permanentlyDenied', false, false, false],
  ] as const)('reads %s as %s', async (state, status, rationale, denied, granted) => {
    const access = onAndroid(geolocation(() => Promise.resolve(permission(state))));
    expect(await answers(access)).toEqual({
      status,
      service: 'enabled',
      rationale,
      denied,
      granted,
    });
  });

  it('reads the "Location services are not enabled." rejection as the service being off', async () => {
    const plugin = geolocation(() => Promise.reject(serviceOff));
    const access = onAndroid(plugin);
    // Service off is neither denied nor granted: with `serviceDisabled` as status, both questions
    // answer false.
    expect(await answers(access)).toEqual({
      status: 'serviceDisabled',
      service: 'disabled',
      rationale: false,
      denied: false,
      granted: false,
    });
    // The request goes through the same translation, so it resolves with the status instead of
    // rejecting.
    expect(await access.requestPermission()).toBe('serviceDisabled');
  });

  it('recognises the service-off rejection by its code too', async () => {
    const byCode = new CapacitorException('', undefined);
    // The constructor was given undefined for the code, so it is defined on the finished
    // exception.
    Object.defineProperty(byCode, 'code', { value: 'OS-PLUG-GLOC-0007' });
    const access = onAndroid(geolocation(() => Promise.reject(byCode)));
    expect(await access.serviceStatus()).toBe('disabled');
  });

  it('lets any other failure through', async () => {
    const failure = new Error('Permission check failed');
    const access = onAndroid(geolocation(() => Promise.reject(failure)));
    // `toBe` demands the very same error object, so wrapping it on the way out would fail here.
    // The service status is derived from the permission status and must reject likewise, not
    // report `enabled`.
    await expect(access.permissionStatus()).rejects.toBe(failure);
    await expect(access.serviceStatus()).rejects.toBe(failure);
  });

  it('requests the plain location permission and reports the outcome', async () => {
    const plugin = geolocation(
      () => Promise.resolve(permission('prompt')),
      () => Promise.resolve(permission('granted')),
    );
    // The check would say `prompt`, so `granted` can only come from the request's own result.
    expect(await onAndroid(plugin).requestPermission()).toBe('granted');
    expect(plugin.requestPermissions).toHaveBeenCalledExactlyOnceWith({
      permissions: ['location'],
    });
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s isAndroid is %s', (platform, expected) => {
    const plugin = geolocation(() => Promise.resolve(permission('granted')));
    const access = new CapacitorLocationAccess(plugin, { getPlatform: () => platform });
    expect(access.isAndroid()).toBe(expected);
  });
});

describe('WebLocationAccess', () => {
  it('is not Android, with the service on and the permission granted', async () => {
    const access = new WebLocationAccess();
    expect(access.isAndroid()).toBe(false);
    expect(await answers(access)).toEqual({
      status: 'granted',
      service: 'enabled',
      rationale: false,
      denied: false,
      granted: true,
    });
    // Asking in the browser shows no prompt and gives the same fixed answer.
    expect(await access.requestPermission()).toBe('granted');
  });
});
