/*
 * Shows the album's pictures one per page in a full-screen modal, with a counter, a caption and,
 * for the host, a delete button. The parent owns the opening: a non-null `depart` opens the
 * viewer, and closing is a request made through `onClose`. While it is open, `index` holds the
 * current page; it starts from `depart` and then follows the scroll once that comes to rest. The
 * caption, the deletion and the page marked active are derived from it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { deleteMedia } from '../api/endpoints';
import type { MemoryItem } from '../api/records';
import { dialogs } from '../platform/dialogs';
import { usePortee } from '../store/porteeEvenement';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { ANNULER, DISPARAITRA, SUPPRIMER } from './MessageCard';
import { Page } from './Page';
import { indexAuRepos, legendeApercu } from './textesAlbum';

/** A scroll at rest: no event for this long after the last one (a browser sends no end of momentum). */
const REPOS_MS = 120;

type Props = {
  souvenirs: readonly MemoryItem[];
  /** The index to open at; the viewer shows while it is not null. */
  depart: number | null;
  /**
   * Must lead the parent to set `depart` back to null; the viewer has no other way to close.
   */
  onClose: () => void;
  /**
   * Called once the server has accepted the deletion. Closing the viewer and reloading the album
   * are left to the parent.
   */
  onDeleted: () => void;
};

/** The full-screen viewer: one page per picture, each exactly one window wide, built lazily around the current one. */
export function Apercu({ souvenirs, depart, onClose, onDeleted }: Props) {
  const { membership, token } = usePortee();
  const { width: largeur, height: hauteur } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(depart ?? 0);
  // The pages stand above the bottom bar, so a video's own controls stay in sight.
  const [hauteurPages, setHauteurPages] = useState(0);
  // The `depart` last handled. Comparing it during render sets the index at once, without first
  // showing the page of the previous opening. Going through null on closing makes a second touch
  // on the same picture count as a change: 1, null, 1 sets the index to 1 again even if the user
  // had swiped to 4.
  const [departVu, setDepartVu] = useState(depart);
  if (depart !== departVu) {
    setDepartVu(depart);
    if (depart !== null) setIndex(depart);
  }
  const ouvert = depart !== null;
  const nombre = souvenirs.length;
  // The clamp covers an album that shrinks under the viewer: index 2 with 2 pictures left gives
  // the one at index 1. With none left the lookup is at -1 and gives undefined, which hides the
  // delete button.
  const courant = ouvert ? souvenirs[Math.min(index, nombre - 1)] : undefined;

  // The browser's back closes the viewer (on the phone the sheet itself takes the back button).
  useRetourMateriel(ouvert, onClose);

  const repos = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A timer still pending at unmount would otherwise set the state of a viewer that is gone.
  useEffect(() => () => {
    if (repos.current) clearTimeout(repos.current);
  }, []);
  // Reached from the end of momentum or from the timer, whichever comes first; clearing the timer
  // keeps the same stop from being handled twice. An offset of 1500 in a window 750 wide, with 3
  // pictures, gives index 2.
  const auRepos = useCallback(
    (decalage: number) => {
      if (repos.current) clearTimeout(repos.current);
      repos.current = null;
      setIndex(indexAuRepos(decalage, largeur, nombre));
    },
    [largeur, nombre],
  );
  // Each scroll event restarts the wait, so the index does not move during a swipe. Events are
  // asked for about every 32 ms, well under the 120 ms of rest. The offset is read right away and
  // the timer keeps that value.
  const defilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const decalage = e.nativeEvent.contentOffset.x;
    if (repos.current) clearTimeout(repos.current);
    repos.current = setTimeout(() => auRepos(decalage), REPOS_MS);
  };

  // The picture is passed in at the press, so the one deleted is the one that was shown when the
  // question was asked, whatever the index does meanwhile.
  const supprimer = async (media: MemoryItem) => {
    const choix = await dialogs.alerte('Supprimer ce souvenir ?', DISPARAITRA, [ANNULER, SUPPRIMER]);
    // The answer is compared with the button's text, so anything other than the confirming button
    // leaves the picture alone.
    if (choix !== SUPPRIMER.texte) return;
    try {
      await deleteMedia(token, media.id);
    } catch {
      // Nothing changes: the viewer stays open on the picture.
      return;
    }
    onDeleted();
  };

  // Before the first layout the measured height is 0, and the window's height stands in for it.
  // `actif` follows `index`, which is why the list receives the index as `extraData`: its data
  // does not change on a swipe.
  const page: ListRenderItem<MemoryItem> = ({ item, index: i }) => (
    <Page media={item} largeur={largeur} hauteur={hauteurPages || hauteur} actif={i === index} onPress={onClose} />
  );

  // The pager is mounted only while open, so closing removes its pages too. The starting index is
  // clamped to the last picture, and to 0 for an empty album.
  return (
    <Modal visible={ouvert} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label="Souvenirs en grand">
      <View style={styles.fond}>
        <View style={styles.pages} onLayout={(e) => setHauteurPages(e.nativeEvent.layout.height)}>
          {ouvert ? (
            <FlatList
              // Opened anew at each start, at its page at once: the geometry is fixed.
              key={`${depart}:${largeur}`}
              data={souvenirs}
              keyExtractor={(m) => m.id}
              renderItem={page}
              extraData={index}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={Math.min(depart, Math.max(0, nombre - 1))}
              getItemLayout={(_, i) => ({ length: largeur, offset: largeur * i, index: i })}
              initialNumToRender={1}
              maxToRenderPerBatch={2}
              windowSize={3}
              removeClippedSubviews
              scrollEventThrottle={32}
              onScroll={defilement}
              onMomentumScrollEnd={(e) => auRepos(e.nativeEvent.contentOffset.x)}
            />
          ) : null}
        </View>
        {nombre > 1 ? (
          <Text style={[styles.compteur, { top: insets.top + spacing.sm }]}>
            {index + 1} / {nombre}
          </Text>
        ) : null}
        <View style={[styles.bas, { paddingBottom: insets.bottom + spacing.md }]}>
          <Text style={styles.legende}>{legendeApercu(courant)}</Text>
          <View style={styles.boutons}>
            {membership.role === 'host' && courant ? (
              <SecondaryButton tone="danger" label="Supprimer ce souvenir" onPress={() => void supprimer(courant)} />
            ) : null}
            <SecondaryButton label="Fermer" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The counter is absolute and floats over the pages, while `bas` stays in the flow: `pages` takes
 * the height left above it, and that is the height measured for each page.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: 'rgba(5,11,15,0.96)' },
  compteur: {
    position: 'absolute',
    alignSelf: 'center',
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 999,
    overflow: 'hidden',
  },
  pages: { flex: 1 },
  bas: {
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  legende: { color: colors.text, fontFamily: fonts.regular, fontSize: 13, textAlign: 'center' },
  boutons: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
});
