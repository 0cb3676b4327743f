// Set-up shared by the home screen's view tests (not part of the app): a home controller
// whose position tracking never answers, so that only what a test drives happens.
import { HomeController } from '../../controller/home_controller';
import { registry } from '../../framework/registry';
import type { GeoPoint } from '@presensi/shared/model/geo_point';
import {
  type LocationService,
  type PermissionAnswer,
  setLocationService,
} from '../../services/location/location';

const never = <T>() => new Promise<T>(() => {});

/**
 * A device whose location never answers; `requestPermission` may be given to answer the
 * permission request.
 */
export function quietLocation(
  requestPermission: () => Promise<PermissionAnswer> = never,
): LocationService {
  return { requestPermission, getCurrentPosition: never, watchPosition: never };
}

/**
 * The screen's home controller, registered as the screen would find it, on a quiet device;
 * the office at `office` when given. Reset the registry after each test.
 */
export function registerHomeController(office?: GeoPoint): HomeController {
  setLocationService(quietLocation());
  const controller = registry.register(HomeController, () => new HomeController());
  if (office) {
    controller.officeLatitude = office.latitude;
    controller.officeLongitude = office.longitude;
  }
  return controller;
}
