/*
 * Lays out a revealed event's album as one scrolling list, with the summary and actions as its
 * header, rows of thumbnails as its items and the messages as its footer. The list's measured
 * width gives the cell size, which gives the rows and their fixed height; the header's measured
 * height completes the offsets. Touching a cell stores its index in `depart`, which opens the
 * viewer mounted beside the list, and null closes it. Records are not edited here: after a
 * deletion `onRefresh` is called, and the changed album arrives through the props.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Album, Event, MemoryItem } from '../api/records';
import { FilmSoiree } from '../film/FilmSoiree';
import { usePortee } from '../store/porteeEvenement';
import { ErrorText } from '../ui/ErrorText';
import { colors, fonts, spacing } from '../ui/theme';
import { nomAlbumGalerie } from '../medias/albumGalerie';
import { Apercu } from './Apercu';
import { BoutonToutEnregistrer } from './BoutonToutEnregistrer';
import { MessageCard } from './MessageCard';
import { COLONNES_GRILLE, coteCellule, ECART_GRILLE, ligneConservation, messagesAffiches, resumeAlbum } from './textesAlbum';
import { useToutEnregistrer } from './useToutEnregistrer';
import { ECART_AUTEUR, HAUTEUR_AUTEUR, Vignette } from './Vignette';

/**
 * A null `conservationFin` leaves out the storage line. The promise of `onRefresh` matters: the
 * pull-to-refresh indicator turns until it settles.
 */
type Props = {
  evenement: Pick<Event, 'id' | 'name' | 'guestCount'>;
  souvenirs: Album;
  onRefresh: () => Promise<void>;
  conservationFin: number | null;
  /** Room left at the bottom of the scrolling content (the tab bar). */
  margeBas?: number;
  /** Lines of the screen drawn above the summary, which scroll with the album. */
  avant?: ReactNode;
};

/**
 * `debut` is the album index of the row's first picture, so `debut + i` is the index the viewer
 * opens at. It also serves as the row's key.
 */
type Rangee = { debut: number; medias: MemoryItem[] };

/**
 * Used both as the list's side padding and in the width left for the grid; the two must stay equal
 * or the cells no longer fit the row.
 */
const MARGE = spacing.md;

/**
 * These are the fields whose change redraws a cell. A thumbnail that starts to show another field
 * of the record needs it added here, or it would keep showing the old value.
 */
function memeSouvenir(a: MemoryItem, b: MemoryItem): boolean {
  return a === b || (a.id === b.id && a.url === b.url && a.mimeType === b.mimeType && a.type === b.type && a.guestName === b.guestName && a.redresser === b.redresser);
}

type PropsCellule = { media: MemoryItem; index: number; taille: number; onOuvrir: (index: number) => void };

// A new session brings new records: a cell draws again only when its own picture changed.
const Cellule = memo(
  function Cellule({ media, index, taille, onOuvrir }: PropsCellule) {
    // The closure is made inside the memoised cell. Made in the row instead, it would be a new
    // function at each render and defeat the comparison.
    return <Vignette media={media} taille={taille} onPress={() => onOuvrir(index)} />;
  },
  (a, b) => a.index === b.index && a.taille === b.taille && a.onOuvrir === b.onOuvrir && memeSouvenir(a.media, b.media),
);

/** The album of a revealed event, shown through the screen's membership: summary, storage deadline, save-all, the grid, the messages and the viewer. */
export const AlbumSouvenirs = memo(function AlbumSouvenirs({ evenement, souvenirs, onRefresh, conservationFin, margeBas = 0, avant = null }: Props) {
  const { membership, token } = usePortee();
  const [depart, setDepart] = useState<number | null>(null);
  const [largeur, setLargeur] = useState(0);
  const [rafraichit, setRafraichit] = useState(false);
  const [hauteurEntete, setHauteurEntete] = useState(0);
  const { media } = souvenirs;
  const messages = useMemo(() => messagesAffiches(souvenirs.submissions), [souvenirs.submissions]);
  // The membership's name is used when the event's is null or undefined; an empty name is kept as
  // it is.
  const nomEvenement = evenement.name ?? membership.eventName;
  const album = nomAlbumGalerie(nomEvenement);
  const { avancement, erreur, toutEnregistrer } = useToutEnregistrer(media, token, nomEvenement);

  const largeurGrille = largeur - 2 * MARGE;
  const taille = largeurGrille > 0 ? coteCellule(largeurGrille) : 0;
  // The space below a row is part of its height, since `getItemLayout` places rows by this number
  // alone. It has to match what the thumbnail really takes up, author line included.
  const hauteurRangee = taille + ECART_AUTEUR + HAUTEUR_AUTEUR + ECART_GRILLE;
  // Nothing is drawn until the grid's width is known.
  const rangees = useMemo<Rangee[]>(() => {
    // Written as a negation so that a size that is not a number also gives no rows.
    if (!(taille > 0)) return [];
    const liste: Rangee[] = [];
    // The last row may be shorter. With 3 columns, 7 pictures would give rows starting at 0, 3 and
    // 6, the last holding one picture.
    for (let debut = 0; debut < media.length; debut += COLONNES_GRILLE) liste.push({ debut, medias: media.slice(debut, debut + COLONNES_GRILLE) });
    return liste;
  }, [media, taille]);

  // The `finally` stops the indicator after a failed reload too.
  const recharger = useCallback(async () => {
    setRafraichit(true);
    try {
      await onRefresh();
    } finally {
      setRafraichit(false);
    }
  }, [onRefresh]);
  const fermer = useCallback(() => setDepart(null), []);
  // Closes the viewer before the reload, so it is not left open on a picture that is leaving the
  // album.
  const apresSuppression = useCallback(async () => {
    setDepart(null);
    await onRefresh();
  }, [onRefresh]);

  const rangee: ListRenderItem<Rangee> = ({ item }) => (
    <View style={[styles.rangee, { height: hauteurRangee }]}>
      {item.medias.map((m, i) => (
        <Cellule key={m.id} media={m} index={item.debut + i} taille={taille} onOuvrir={setDepart} />
      ))}
    </View>
  );

  // Its height is measured again whenever it changes, for instance when `avant` or the error line
  // appears, because every row's offset starts from it.
  const entete = (
    <View style={styles.entete} onLayout={(e) => setHauteurEntete(e.nativeEvent.layout.height)}>
      {avant}
      <Text style={styles.resume}>{resumeAlbum(media.length, messages.length, evenement.guestCount || 0)}</Text>
      {conservationFin !== null ? <Text style={styles.conservation}>{ligneConservation(conservationFin)}</Text> : null}
      {media.length > 0 ? (
        <>
          <FilmSoiree membership={membership} eventId={evenement.id} nomEvenement={nomEvenement} nombreSouvenirs={media.length} />
          <BoutonToutEnregistrer nombre={media.length} album={album} avancement={avancement} onPress={() => void toutEnregistrer()} />
        </>
      ) : null}
      <ErrorText>{erreur}</ErrorText>
    </View>
  );

  const pied = messages.length > 0 ? (
    <View style={styles.messages}>
      {messages.map((m) => (
        <MessageCard key={m.id} message={m} onDeleted={() => void onRefresh()} />
      ))}
    </View>
  ) : null;

  return (
    <>
      <FlatList
        style={styles.liste}
        contentContainerStyle={[styles.contenu, { paddingBottom: margeBas + spacing.lg }]}
        onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
        data={rangees}
        keyExtractor={(r) => String(r.debut)}
        renderItem={rangee}
        extraData={taille}
        ListHeaderComponent={entete}
        ListFooterComponent={pied}
        // Fixed rows: any row is reached without measuring those before it; only rows near the screen are drawn.
        getItemLayout={(_, i) => ({ length: hauteurRangee, offset: hauteurEntete + hauteurRangee * i, index: i })}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={rafraichit} onRefresh={() => void recharger()} tintColor={colors.accent} colors={[colors.accent]} />}
      />
      <Apercu souvenirs={media} depart={depart} onClose={fermer} onDeleted={() => void apresSuppression()} />
    </>
  );
});

/**
 * `rangee` sets the horizontal gap only; the vertical one is already counted in the row's height.
 */
const styles = StyleSheet.create({
  liste: { flex: 1 },
  contenu: { paddingHorizontal: MARGE },
  entete: { gap: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.md },
  resume: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  conservation: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  rangee: { flexDirection: 'row', gap: ECART_GRILLE },
  messages: { gap: spacing.md, paddingTop: spacing.md },
});
