/*
 * Draws a dialog around the browser's date or time field and reports one pick or one cancellation
 * to the caller. The field's text is the state: each render parses it again with `lireChamp`, and
 * the result decides whether OK and Enter can confirm. Every way out goes through `une`, which
 * lets the first report pass and drops later ones. The dialog does not close itself: the caller
 * stops drawing it after the report. Refs carry the latest props and cancel function to the
 * listeners, which are attached once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, TEXTE_SUR_ACCENT } from '../../ui/theme';
import { backButton } from '../backButton';
import type { SelecteurDateHeureProps } from './types';

export type { ModeSelecteur, SelecteurDateHeureProps } from './types';

// A browser has no native dialog to open from code: the app draws a small one around the
// browser's own date or time field (its calendar and its clock come with the field).

const deux = (n: number) => String(n).padStart(2, '0');

/** "2025-06-14": the form of a date field's value, in local time. */
function jourDuChamp(d: Date): string {
  // `getMonth` counts from 0, hence the + 1. Local getters matter: `toISOString` gives the UTC
  // day, which near midnight can be the day before or after.
  return `${d.getFullYear()}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}`;
}

function heureDuChamp(d: Date): string {
  return `${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** What the field holds, as a pick; null while it holds nothing valid (or a day before the minimum). */
function lireChamp(texte: string, { mode, valeur, minimum }: SelecteurDateHeureProps): Date | null {
  if (mode === 'date') {
    const jour = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
    if (!jour) return null;
    // Gives local midnight of that day; parsing the text "2025-06-14" with `new Date` would give
    // midnight UTC instead.
    const choisi = new Date(Number(jour[1]), Number(jour[2]) - 1, Number(jour[3]));
    // `Date` rolls impossible days over: 31 February 2025 becomes 3 March, and 3 is not 31, so the
    // text is rejected.
    if (choisi.getDate() !== Number(jour[3])) return null;
    // Year, month and day in fixed widths sort as text just as they do as dates. Comparing days
    // leaves out the hour: a minimum of 14 June at 15:00 still allows 14 June.
    if (minimum && jourDuChamp(choisi) < jourDuChamp(minimum)) return null;
    return choisi;
  }
  // The pattern has no end anchor, so a value with seconds such as "09:30:15" also reads as 09:30.
  const heure = /^(\d{2}):(\d{2})/.exec(texte);
  if (!heure || Number(heure[1]) > 23 || Number(heure[2]) > 59) return null;
  // Works on a copy, since `setHours` changes the date in place and `valeur` belongs to the
  // caller. The pick keeps the day of `valeur`, with seconds and milliseconds at zero.
  const choisi = new Date(valeur.getTime());
  choisi.setHours(Number(heure[1]), Number(heure[2]), 0, 0);
  return choisi;
}

/** The browser's picker: a dialog with the date or time field, "Annuler" and "OK"; Escape and back cancel. */
export function SelecteurDateHeure(props: SelecteurDateHeureProps) {
  const { mode, valeur, minimum } = props;
  // The initial text is computed at mount; a later change of `valeur` does not overwrite what the
  // person typed.
  const [texte, setTexte] = useState(() => (mode === 'date' ? jourDuChamp(valeur) : heureDuChamp(valeur)));
  const courantes = useRef(props);
  useLayoutEffect(() => {
    courantes.current = props;
  });
  // A ref rather than state: it changes at once, so a second event arriving before the next render
  // is already blocked.
  const rapporte = useRef(false);
  const une = (rapport: () => void) => {
    if (rapporte.current) return;
    rapporte.current = true;
    rapport();
  };
  const annuler = () => une(() => courantes.current.onAnnule());
  const choisi = lireChamp(texte, props);
  const valider = () => {
    if (choisi) une(() => courantes.current.onChoix(choisi));
  };

  // Escape and the browser's back button cancel, from the moment the dialog shows.
  const annulerCourant = useRef(annuler);
  // The listeners below are attached at mount and would otherwise keep the first render's
  // `annuler`; this runs after every render to keep it current.
  useLayoutEffect(() => {
    annulerCourant.current = annuler;
  });
  useEffect(() => {
    const retour = backButton.onBack(() => {
      annulerCourant.current();
      return true;
    });
    const touche = (e: KeyboardEvent) => {
      if (e.key === 'Escape') annulerCourant.current();
    };
    document.addEventListener('keyup', touche);
    return () => {
      retour.remove();
      document.removeEventListener('keyup', touche);
    };
  }, []);

  const titre = mode === 'date' ? 'Date' : 'Heure';
  return (
    <Modal transparent visible animationType="fade" onRequestClose={annuler} aria-label={titre}>
      <View style={styles.voile}>
        <Pressable style={StyleSheet.absoluteFill} onPress={annuler} aria-hidden tabIndex={-1} />
        <View style={styles.boite}>
          <Text role="heading" style={styles.titre}>
            {titre}
          </Text>
          <input
            type={mode === 'date' ? 'date' : 'time'}
            aria-label={titre}
            value={texte}
            min={mode === 'date' && minimum ? jourDuChamp(minimum) : undefined}
            step={mode === 'heure' ? 60 : undefined}
            autoFocus
            onChange={(e) => setTexte(e.target.value)}
            onKeyUp={(e) => {
              // Enter with an empty or invalid field does nothing, because `valider` checks
              // `choisi` itself.
              if (e.key === 'Enter') valider();
            }}
            style={champ}
          />
          <View style={styles.boutons}>
            <Pressable role="button" aria-label="Annuler" onPress={annuler} style={({ pressed }) => [styles.bouton, pressed && styles.presse]}>
              <Text style={styles.texteBouton}>Annuler</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="OK"
              aria-disabled={!choisi}
              disabled={!choisi}
              onPress={valider}
              style={({ pressed }) => [styles.bouton, styles.principal, pressed && styles.presse, !choisi && styles.inactif]}
            >
              <Text style={[styles.texteBouton, styles.textePrincipal]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The field is a DOM element, so it takes CSS values such as the `border` shorthand and paddings
 * in px, not a React Native style.
 */
const champ = {
  colorScheme: 'dark',
  backgroundColor: colors.surfaceHigh,
  color: colors.text,
  border: `1px solid ${colors.border}`,
  borderRadius: radius.sm,
  padding: `${spacing.sm + 4}px ${spacing.md}px`,
  fontFamily: fonts.regular,
  fontSize: 18,
} as const;

const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: 'rgba(5,11,15,0.7)', alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  boite: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: spacing.lg, gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  bouton: { minHeight: 44, paddingHorizontal: spacing.md, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  principal: { backgroundColor: colors.accent },
  presse: { opacity: OPACITE_PRESSE },
  inactif: { opacity: 0.4 },
  texteBouton: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 15 },
  textePrincipal: { color: TEXTE_SUR_ACCENT },
});
