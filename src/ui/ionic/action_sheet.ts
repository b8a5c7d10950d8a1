/**
 * Ionic's action sheet for lazily loaded screens, presented through Ionic's own controller: the
 * sheet's code then comes with the screen instead of with the first script (which `IonActionSheet`
 * of `@ionic/react`, one module, would put it in; see lazy_ion_element.ts). Ionic creates the
 * sheet above every page, so React never holds its element.
 */
import { actionSheetController, type ActionSheetOptions } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-action-sheet.js";
import { useCallback, useEffect, useRef } from "react";

defineCustomElement();

/**
 * Answers `open(options)`, which presents a sheet unless one it opened is still up. The sheet is
 * dismissed when the screen goes away.
 */
export function useActionSheet(): (options: ActionSheetOptions) => void {
  const shown = useRef<HTMLIonActionSheetElement | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const sheet = shown.current;
      shown.current = undefined;
      void sheet?.dismiss();
    };
  }, []);

  return useCallback((options: ActionSheetOptions) => {
    if (shown.current) return;
    void (async () => {
      const sheet = await actionSheetController.create(options);
      // The screen may have gone while the sheet was made.
      if (!mounted.current || shown.current) {
        sheet.remove();
        return;
      }
      shown.current = sheet;
      void sheet.onDidDismiss().then(() => {
        if (shown.current === sheet) shown.current = undefined;
      });
      await sheet.present();
    })();
  }, []);
}
