/*
 * Shows one instant as a date field and a time field and turns a picker's answer into a new
 * instant. The instant belongs to the caller: the one state held here is which picker is open. A
 * press sets that mode, the picker is mounted for it, and a confirmation closes it and reports the
 * combined instant through onChange. The display changes once the caller passes the new value
 * back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SelecteurDateHeure, type ModeSelecteur } from '../platform/dateHeure';
import { cadreChamp, colors, fonts, spacing } from '../ui/theme';
import { avecHeureChoisie, avecJourChoisi, texteDate, texteHeure } from './instants';

type Props = {
  /** The instant shown, in milliseconds. */
  instant: number;
  /** The earliest date offered by the date picker. */
  minimum?: number;
  /** False shows the time only. */
  avecDate?: boolean;
  disabled?: boolean;
  /** A confirmed pick: the instant with only the picked part changed. */
  onChange: (instant: number) => void;
};

/** An instant as two fields, "Date" and "Heure", each opening the platform's picker. */
export function ChoixDateHeure({ instant, minimum, avecDate = true, disabled = false, onChange }: Props) {
  // Null while no picker is open; a single value, so the two pickers can't be open together.
  const [ouvert, setOuvert] = useState<ModeSelecteur | null>(null);
  const date = texteDate(instant);
  const heure = texteHeure(instant);

  // The picked Date is merged into the current instant by the open mode: a day pick keeps the time
  // of day, a time pick keeps the day.
  const choisir = (choisi: Date) => {
    const mode = ouvert;
    setOuvert(null);
    onChange(mode === 'date' ? avecJourChoisi(instant, choisi) : avecHeureChoisie(instant, choisi));
  };

  // The minimum goes to the date picker alone, so a time earlier than it can still be picked. The
  // key remounts the picker if the mode changes.
  return (
    <View style={[styles.rangee, disabled && styles.inerte]}>
      {avecDate ? <Champ legende="Date" texte={date} disabled={disabled} onPress={() => setOuvert('date')} /> : null}
      <Champ legende="Heure" texte={heure} disabled={disabled} large onPress={() => setOuvert('heure')} />
      {ouvert ? (
        <SelecteurDateHeure
          key={ouvert}
          mode={ouvert}
          valeur={new Date(instant)}
          minimum={ouvert === 'date' && minimum !== undefined ? new Date(minimum) : undefined}
          onChoix={choisir}
          onAnnule={() => setOuvert(null)}
        />
      ) : null}
    </View>
  );
}

function Champ({ legende, texte, disabled, large = false, onPress }: { legende: string; texte: string; disabled: boolean; large?: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={`${legende} : ${texte}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.champ, large ? styles.heure : styles.date, pressed && styles.presse]}
    >
      <Text style={styles.legende}>{legende.toUpperCase()}</Text>
      <Text style={styles.valeur}>{texte}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  inerte: { opacity: 0.4 },
  champ: { ...cadreChamp, paddingVertical: spacing.sm, gap: 2 },
  date: { flexGrow: 1, flexBasis: 180 },
  heure: { minWidth: 110 },
  presse: { opacity: 0.6 },
  legende: { color: colors.textFaint, fontFamily: fonts.medium, fontSize: 11, letterSpacing: 1 },
  valeur: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
});
