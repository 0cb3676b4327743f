// What the app ships against what its floor ships: the web bundle's scripts (compressed) and
// the Android Hermes bytecode.
import { buildWeb } from '../../scripts/build-web.mjs';
import { addRatioFigure } from '../report.mjs';
import { FLOOR_NATIVE_DIST, NATIVE_DIST } from '../settings.mjs';
import { buildFloor, filesEnding, gzipKb, sizeKb } from '../setup.mjs';

/** `bundle_kb_gz`: the scripts of the web build and of the floor pages, compressed. */
export async function benchBundle(appJs, floorJs) {
  addRatioFigure('bundle_kb_gz', 'KB', [gzipKb(appJs)], [gzipKb(floorJs)], 1.4, {
    details: { appFiles: appJs.length, floorFiles: floorJs.length },
  });
}

/**
 * `hbc_kb`: the Android Hermes bytecode that a phone loads at every cold start: the app's
 * export (as `npm run export:native` builds it) against the floor app's, built the same way.
 */
export async function benchHbc() {
  const app = filesEnding(buildWeb(NATIVE_DIST, {}, ['android']), '.hbc');
  const floor = filesEnding(buildFloor('android', FLOOR_NATIVE_DIST), '.hbc');
  if (!app.length || !floor.length) throw new Error('no Hermes bytecode in the Android export');
  addRatioFigure('hbc_kb', 'KB', [sizeKb(app)], [sizeKb(floor)], 1.4, {
    details: { appFiles: app.length, floorFiles: floor.length },
  });
}
