/** The hub of the main stack: who is logged in, and the picture tiles that lead to the rest of the app. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Image,
  ImageBackground,
  ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { decorative, touchArea } from '../../components/a11y';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { useHomeUser, type HomeUser } from '../../data/loginInfo';
import { text } from '../../services/api/decoders';
import { images } from '../../components/theme/images';
import { APP_TITLE } from '../../utils/texts';
import { useScreenHeader } from '../../components/useScreenHeader';

/**
 * `route` is checked against the stack's screen names, so a misspelt one fails to compile. A tile
 * has no place for parameters, so it suits only screens that can open without them.
 */
type Tile = { caption: string; picture: ImageSourcePropType; route: keyof AppStackParamList };

/**
 * Both kinds of user share one arrangement: the large tile on the left, `first` above `second` on
 * the right. Only the data differs, so the render needs no branch for the login type.
 */
type Column = {
  /**
   * Limited to the glyph names of the icon set, so an unknown icon is a type error and not a blank
   * space on screen.
   */
  labelIcon: keyof typeof MaterialCommunityIcons.glyphMap;
  large: Tile;
  first: Tile;
  second: Tile;
};

/**
 * The same object sits in both columns, so a change here reaches administrators and doctors alike.
 */
const INSURE_TILE: Tile = { caption: '保险出单', picture: images.tileInsure, route: 'InsureProductPage' };

/**
 * Shares the ClinicInfoPage route with the doctor's column under a different caption; that page
 * picks its own layout from the stored login type.
 */
const ADMIN_COLUMN: Column = {
  labelIcon: 'hospital-building',
  large: INSURE_TILE,
  first: { caption: '钱包', picture: images.tileWallet, route: 'WalletPage' },
  second: { caption: '医疗机构信息', picture: images.tileClinicInfo, route: 'ClinicInfoPage' },
};

const DOCTOR_COLUMN: Column = {
  labelIcon: 'doctor',
  large: INSURE_TILE,
  first: { caption: '保单', picture: images.tilePolicies, route: 'OrderListPage' },
  second: { caption: '个人信息', picture: images.tilePersonalInfo, route: 'ClinicInfoPage' },
};

/**
 * The tiles and label for the logged-in user. Until the information arrives, the administrator's tiles
 * with an empty label; when the lookup finds no record, the tiles of the login type stored at login, the
 * label empty.
 */
function tilesOf(user: HomeUser | null): { column: Column; label: string } {
  // HomePage passes null for every state other than 'ready', so this branch is not limited to the
  // first moments of loading.
  if (!user) return { column: ADMIN_COLUMN, label: '' };
  // The `in` test tells the two shapes of HomeUser apart and has to precede the destructuring of
  // `info`. Here only the stored type is known, and any value but 'admin' gives the doctor's
  // tiles.
  if (!('info' in user))
    return { column: user.storedType === 'admin' ? ADMIN_COLUMN : DOCTOR_COLUMN, label: '' };
  const { info } = user;
  // With a record at hand, its own loginType decides the tiles, not the stored one.
  const isAdmin = info.loginType === 'admin';
  // An administrator is labelled with the clinic's name, a doctor with their own. For loginType
  // 'admin' and clinicName "A" the result is the hospital icon, the wallet tile and the label "A".
  // userInfo may be absent, so text() also has to take undefined.
  return {
    column: isAdmin ? ADMIN_COLUMN : DOCTOR_COLUMN,
    label: text(isAdmin ? info.userInfo?.clinicName : info.userInfo?.name),
  };
}

/**
 * Tiles and label are worked out anew on each render from the user lookup, so the page changes by
 * itself when the record arrives. ABOUT_GLYPH and `styles` are declared further down; that works
 * because they are read only when the component renders, after the module has been evaluated.
 */
export default function HomePage() {
  const nav = useAppNavigation();
  // The insets are applied by hand: the background picture runs up to the top edge while the
  // contents start below the status bar.
  const insets = useSafeAreaInsets();
  useScreenHeader(null);

  const user = useHomeUser().state;
  const { column, label } = tilesOf(user.kind === 'ready' ? user.value : null);
  // One handler serves all three tiles, since TilePicture hands back the tile that was pressed.
  const open = (tile: Tile) => nav.navigate(tile.route);

  // insets.top is already in screen points, so it is added outside pTd: with an inset of 44 the
  // upper area is padded by 44 + pTd(56) and the about button is placed from 44 + pTd(14). That
  // `top` stands last in the style array so that it wins over anything touchArea sets. The upper
  // and lower areas each have a background picture of their own, sized through `styles.fill`.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} bounces={false}>
      <ImageBackground
        source={images.homeTopBackground}
        style={[styles.upper, { paddingTop: insets.top + pTd(56) }]}
        imageStyle={styles.fill}
        resizeMode="cover"
      >
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="关于我们"
          style={[styles.about, touchArea(pTd(ABOUT_GLYPH)), { top: insets.top + pTd(10 + 4) }]}
          hitSlop={pTd(10)}
          onPress={() => nav.navigate('AboutPage')}
        >
          <MaterialCommunityIcons
            {...decorative}
            name="information-outline"
            size={pTd(ABOUT_GLYPH)}
            color={colorSet.mainColor}
          />
        </TouchableOpacity>
        <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.appName}>{APP_TITLE}</Text>
      </ImageBackground>

      <ImageBackground
        source={images.homeBottomBackground}
        style={styles.lower}
        imageStyle={styles.fill}
        resizeMode="cover"
      >
        <View style={styles.labelRow}>
          <MaterialCommunityIcons
            {...decorative}
            name={column.labelIcon}
            size={pTd(22)}
            color={colorSet.mainColor}
          />
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <View style={styles.tiles}>
          <TilePicture
            tile={column.large}
            style={styles.largeTile}
            captionStyle={styles.largeCaption}
            onPress={open}
          />
          <View style={styles.smallColumn}>
            <TilePicture
              tile={column.first}
              style={styles.smallTile}
              captionStyle={styles.smallCaption}
              onPress={open}
            />
            <TilePicture
              tile={column.second}
              style={styles.smallTile}
              captionStyle={styles.smallCaption}
              onPress={open}
            />
          </View>
        </View>
      </ImageBackground>
    </ScrollView>
  );
}

/**
 * Draws one tile and knows nothing of navigation. The caller's `style` sets the outer size and
 * `captionStyle` the text, which is how large and small tiles share this code.
 */
function TilePicture({
  tile,
  style,
  captionStyle,
  onPress,
}: {
  tile: Tile;
  style: object;
  captionStyle: object;
  /**
   * Receives the tile itself, so the parent can pass the same function to each tile without
   * wrapping it.
   */
  onPress: (tile: Tile) => void;
}) {
  // The touchable takes the size and the picture fills it with flex: 1, so `style` must give a
  // definite height. "stretch" fits the picture to that box exactly, whatever its own proportions.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={tile.caption}
      activeOpacity={0.8}
      style={style}
      onPress={() => onPress(tile)}
    >
      <ImageBackground
        source={tile.picture}
        style={styles.tilePicture}
        imageStyle={styles.fill}
        resizeMode="stretch"
      >
        <Text style={captionStyle}>{tile.caption}</Text>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/** The about glyph's size in design units. */
const ABOUT_GLYPH = 26;

/**
 * The tile sizes depend on one another: two small tiles of 60 in a column of 125 leave 5 units,
 * which space-between puts between them, and 125 is also the large tile's height, so the edges
 * line up. Across, 230 + 110 takes 340 units and the rest of the row becomes the gap. flexGrow on
 * `content` and `lower` lets the lower picture reach the bottom of a tall screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  content: { flexGrow: 1 },
  // the pictures' own sizes must not win over the areas they fill (the web takes them as the default size)
  fill: { width: '100%', height: '100%' },
  upper: {
    alignItems: 'center',
    paddingBottom: pTd(56),
  },
  // the glyph where it always was (15 + 4 units in from the edge); the pressable reaches 44 points around it
  about: { position: 'absolute', right: pTd(15 + 4) },
  logo: { width: pTd(96), height: pTd(96) },
  appName: {
    marginTop: pTd(10),
    fontSize: pTd(22),
    fontWeight: 'bold',
    color: colorSet.mainColor,
    letterSpacing: pTd(2),
  },
  lower: { flexGrow: 1, paddingHorizontal: pTd(15), paddingTop: pTd(30), paddingBottom: pTd(30) },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pTd(14) },
  label: {
    flex: 1,
    marginLeft: pTd(8),
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.normalFontColor,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  largeTile: { width: pTd(230), height: pTd(125) },
  smallColumn: { width: pTd(110), height: pTd(125), justifyContent: 'space-between' },
  smallTile: { width: pTd(110), height: pTd(60) },
  tilePicture: { flex: 1, padding: pTd(12), borderRadius: pTd(10), overflow: 'hidden' },
  largeCaption: { fontSize: pTd(20), fontWeight: 'bold', color: colorSet.whiteColor },
  // a small tile's picture fills its lower right from about half its height: the caption keeps above it
  smallCaption: {
    marginTop: -pTd(4),
    fontSize: pTd(13),
    lineHeight: pTd(18),
    fontWeight: 'bold',
    color: colorSet.whiteColor,
  },
});
