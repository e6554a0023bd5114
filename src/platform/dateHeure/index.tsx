import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { SelecteurDateHeureProps } from './types';

export type { ModeSelecteur, SelecteurDateHeureProps } from './types';

/** The phone's own dialog, opened when drawn and closed when no longer drawn. */
export function SelecteurDateHeure(props: SelecteurDateHeureProps) {
  const courantes = useRef(props);
  useLayoutEffect(() => {
    courantes.current = props;
  });

  useEffect(() => {
    const { mode, valeur, minimum } = courantes.current;
    const modeAndroid = mode === 'date' ? 'date' : 'time';
    let ouvert = true;
    // One report per opening, and none once the caller no longer draws the picker.
    const une = (rapport: () => void) => {
      if (!ouvert) return;
      ouvert = false;
      rapport();
    };
    DateTimePickerAndroid.open({
      mode: modeAndroid,
      value: valeur,
      minimumDate: mode === 'date' ? minimum : undefined,
      is24Hour: true,
      onValueChange: (_evenement, choisi) => une(() => courantes.current.onChoix(choisi)),
      onDismiss: () => une(() => courantes.current.onAnnule()),
      onError: () => une(() => courantes.current.onAnnule()),
    });
    return () => {
      if (!ouvert) return;
      ouvert = false;
      void DateTimePickerAndroid.dismiss(modeAndroid).catch(() => {});
    };
  }, []);

  return null;
}
