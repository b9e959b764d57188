import { WebPlugin, registerPlugin } from '@capacitor/core';

/** Plug-in identifier of the app's own native part. */
export const QUILLBOX_NATIVE_PLUGIN_ID = 'it.vesperiaapps.quillboxnative';

export interface AdvertiseOptions {
  uuid: string;
  major: number;
  minor: number;
}

/** Beacon advertising offered by the app's native part; no screen uses it yet. */
export interface QuillboxNativePlugin {
  advertise(options: AdvertiseOptions): Promise<void>;
  stopAdvertise(): Promise<void>;
}

export class QuillboxNativeWeb extends WebPlugin implements QuillboxNativePlugin {
  advertise(): Promise<void> {
    return Promise.reject(
      this.unavailable('Beacon advertising needs the phone app; a browser cannot advertise.'),
    );
  }

  stopAdvertise(): Promise<void> {
    return Promise.reject(
      this.unavailable('Beacon advertising needs the phone app; a browser cannot advertise.'),
    );
  }
}

export const QuillboxNative = registerPlugin<QuillboxNativePlugin>('QuillboxNativePlugin', {
  web: () => new QuillboxNativeWeb(),
});
