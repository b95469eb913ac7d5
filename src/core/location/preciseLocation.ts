import { translate } from "../i18n";
import {
  currentPosition,
  isNativePlatform,
  requestLocationPermission,
  type PositionRequest,
} from "../native";

/** One precise position fix, as an exam's attendance check sends it. */
export interface PreciseLocation {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Epoch ms of the fix. */
  timestamp: number;
}

// Attendance is proved with the position of this moment: a cached fix could come from elsewhere.
const FIX_REQUEST: PositionRequest = { enableHighAccuracy: true, maximumAge: 0, timeout: 20000 };

// The code of the browser's "permission denied" position error.
const PERMISSION_DENIED = 1;

async function phoneLocation(): Promise<PreciseLocation> {
  try {
    const permission = await requestLocationPermission();
    if (permission !== "granted") throw new Error(permission);
    return await currentPosition(FIX_REQUEST);
  } catch {
    // In the app every cause (permission refused, location services off, no fix) is mended in the
    // phone's settings, so one message covers them all.
    throw new Error(
      translate(
        "تعذّر تحديد الموقع. شغّل GPS واسمح بالموقع الدقيق من إعدادات التطبيق.",
        "Could not get location. Enable GPS and allow precise location in app settings.",
      ),
    );
  }
}

function webFailure(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === PERMISSION_DENIED) {
    return new Error(
      translate(
        "اسمح للموقع من إعدادات المتصفح ثم حاول مجدداً.",
        "Allow location in browser settings and retry.",
      ),
    );
  }
  return new Error(
    translate(
      "تعذّر تحديد موقع دقيق. شغّل GPS وحاول مجدداً.",
      "Could not obtain a precise location. Enable GPS and retry.",
    ),
  );
}

function browserLocation(): Promise<PreciseLocation> {
  const facility = (globalThis.navigator as Navigator | undefined)?.geolocation;
  if (!facility) {
    return Promise.reject(
      new Error(
        translate("تحديد الموقع غير متاح على هذا الجهاز.", "Location is unavailable on this device."),
      ),
    );
  }
  return new Promise((resolve, reject) => {
    try {
      facility.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            timestamp,
          }),
        (error) => reject(webFailure(error)),
        FIX_REQUEST,
      );
    } catch (error) {
      reject(webFailure(error));
    }
  });
}

/**
 * One fresh, high-accuracy position fix, through the phone's geolocation in the Android app and the
 * browser's on the web (where the browser asks for permission when it needs to). A failure carries
 * a message fit to show, telling the person what to change.
 */
export function getPreciseLocation(): Promise<PreciseLocation> {
  return isNativePlatform() ? phoneLocation() : browserLocation();
}
