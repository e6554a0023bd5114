/*
 * Draws the form a host fills in to create an event, and keeps no state of its own. The hook
 * supplies the draft, its dispatch and the derived values; a change of type or name goes back as a
 * 'changer' action carrying just that field, and the next render shows the result. The schedule,
 * quota, reveal and summary sections take the whole hook result, while the missions section takes
 * the draft, the dispatch and the mission list.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Champ } from '../ui/Champ';
import { Ecran } from '../ui/Ecran';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, radius, spacing, textes } from '../ui/theme';
import { ChoixType } from './ChoixType';
import { MissionsSection } from './MissionsSection';
import { Horaires, Quotas, Recapitulatif, Revelation } from './RubriquesCreation';
import { useCreationEvenement, type StoreCreation } from './useCreationEvenement';

type Props = {
  /**
   * Passed straight to the hook; the screen never reads it.
   */
  store: StoreCreation;
  /** The event exists and the host membership is stored. */
  onCreated: (eventId: string) => void;
  onBack: () => void;
};

/** The host's form for a new event, with the price of the formula as it changes. */
export function CreateEventScreen({ store, onCreated, onBack }: Props) {
  // The button discards what creer returns, so success reaches the parent through the onCreated
  // given here, and a failure shows through f.erreur.
  const f = useCreationEvenement({ store, onCreated });
  const { saisie: s, dispatch } = f;

  // With no types to offer, the picker and its heading both disappear. "handled" lets a tap on a
  // button act while the keyboard is open, instead of only closing it.
  return (
    <Ecran>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <EnTeteEcran titre="Nouvel événement" onRetour={onBack} />

        {f.types.length > 0 ? (
          <>
            <Text style={styles.libelle}>Type d’événement</Text>
            <ChoixType types={f.types} choisi={s.type} onChange={(type) => dispatch({ type: 'changer', champs: { type } })} />
          </>
        ) : null}

        <Champ
          libelle="Nom de l’événement"
          value={s.nom}
          onChangeText={(nom) => dispatch({ type: 'changer', champs: { nom } })}
          maxLength={80}
          placeholder="Mariage de Léa et Hugo"
          style={styles.rubrique}
        />

        <Text style={styles.libelle}>Photo de couverture (facultative)</Text>
        {s.couverture ? <Image source={{ uri: s.couverture }} style={styles.couverture} resizeMode="cover" aria-label="Photo de couverture" /> : null}
        <SecondaryButton label={s.couverture ? 'Changer la couverture' : 'Choisir une photo'} onPress={() => void f.choisirCouverture()} />

        <Horaires f={f} />
        <Quotas f={f} />
        <Revelation f={f} />

        {s.catalogue.missionsOffertes ? <MissionsSection saisie={s} dispatch={dispatch} missions={f.missions} /> : null}

        <ErrorText>{f.erreur}</ErrorText>

        <Recapitulatif f={f} />

        <PrimaryButton label="Créer l’événement" busy={f.occupe} disabled={!f.peutCreer} onPress={() => void f.creer()} />
        <Text style={textes.aide}>Vos invités n’y accèdent qu’au moment où vous partagez le QR code : vous pouvez tout préparer à l’avance.</Text>
      </ScrollView>
    </Ecran>
  );
}

/**
 * paddingBottom overrides padding at the bottom edge. In libelle the theme's style is spread
 * first, so the marginTop here wins.
 */
const styles = StyleSheet.create({
  contenu: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xl * 2 },
  rubrique: { marginTop: spacing.md },
  libelle: { ...textes.libelle, marginTop: spacing.md },
  couverture: { width: '100%', height: 140, borderRadius: radius.md, backgroundColor: colors.surfaceHigh },
});
