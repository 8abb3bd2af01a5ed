/** Where issuing a policy starts: the product, its plans and what the chosen plan covers. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppNavigation } from '../../navigation/useAppNavigation';
import { MIN_TOUCH_SIZE, decorative, touchArea } from '../../components/a11y';
import { colorSet, fontSet, pTd } from '../../components/theme';
import { LoadFailure } from '../../components/LoadFailure';
import { usePageToast } from '../../components/usePageToast';
import { storedLoginType } from '../../data/loginInfo';
import { useProduct, type DecodedProduct } from '../../data/product';
import type { Liability, ProductPlan } from '../../services/api';
import { PremiumFooter } from './PremiumFooter';
import { ProductPlans } from './ProductPlans';
import { useScreenHeader } from '../../components/useScreenHeader';
import { useIsMounted } from '../../components/useIsMounted';

/**
 * Shows one insurance product and hands the chosen plan to the insure form. The load state from
 * `useProduct` and the chosen index are merged by `productShown` into a single object, and the
 * title, pills, cover and premium are all drawn from it, so they agree with each other. Choosing a
 * plan stores only an index, and the rest follows on the next render. Built-in values fill the
 * page until a product is ready, but they cannot be carried on to the form, because `insure`
 * navigates only from the 'ready' state.
 */
export type { Liability, ProductPlan };

/**
 * Shown as a toast when the insure button is pressed after a failed load. The panel in the page
 * shows the load's own message instead.
 */
const NOT_LOADED = '产品信息未加载，请重试';

/**
 * One flat object for two levels of data: the name, period and ages belong to the product, while
 * the code, cover, sum and price are overwritten by the chosen plan.
 */
type ProductState = {
  /**
   * Position of the shown plan in `pdtLib`, counted from 0. It is not a plan code.
   */
  planValue: number;
  productCode: string;
  productName: string;
  insPeriopd: string;
  maxAge: string;
  minAge: string;
  pdtLib: ProductPlan[];
  pdtPlan: Liability[];
  baseAmnt: string;
  /**
   * May be a number or a string. The footer formats it for display, while the insure form receives
   * it unchanged.
   */
  basePrice: number | string;
};

/**
 * Serves both as the argument of `useProduct` and as the base layer in `productShown`. It lives
 * outside the component, so the hook gets the same object on each render. Its `pdtLib` is empty,
 * so no pill is drawn and there is nothing to choose before a product has loaded.
 */
const INITIAL: ProductState = {
  planValue: 0,
  productCode: 'BOC000001',
  productName: '口腔诊疗意外伤害保险',
  insPeriopd: '单次诊疗10天内',
  maxAge: '80周岁',
  minAge: '6周岁',
  pdtLib: [],
  pdtPlan: [
    { planContent: '医疗责任身故', planAmnt: '80万' },
    { planContent: '意外医疗身故', planAmnt: '80万' },
    { planContent: '麻醉意外身故', planAmnt: '80万' },
  ],
  baseAmnt: '',
  basePrice: 20,
};

/**
 * Picks the four plan-level fields by name rather than spreading the plan, so nothing else a plan
 * carries can overwrite a product-level field.
 */
function planValues(
  plan: ProductPlan,
): Pick<ProductState, 'productCode' | 'pdtPlan' | 'baseAmnt' | 'basePrice'> {
  return {
    productCode: plan.productCode,
    pdtPlan: plan.pdtPlan,
    baseAmnt: plan.baseAmnt,
    basePrice: plan.basePrice,
  };
}

type LoadedProduct = DecodedProduct;

/** What the page shows: the initial product until one has loaded, then the chosen plan (the first if it is gone). */
function productShown(loaded: LoadedProduct | null, chosen: number): ProductState {
  // Loading and failed both arrive here as null and look the same; the failure panel is drawn
  // separately.
  if (!loaded) return INITIAL;
  // With two plans and `chosen` 2, `pdtLib[2]` is undefined and the index falls back to 0. The
  // next line reads the plan at that index unchecked, so a loaded product must hold at least one
  // plan.
  const index = loaded.pdtLib[chosen] ? chosen : 0;
  // Later layers win: the plan's code and price replace the product's, and `planValue` comes last
  // so that it carries the corrected index and not the one asked for.
  return { ...INITIAL, ...loaded, ...planValues(loaded.pdtLib[index]), planValue: index };
}

export default function InsureProductPage() {
  const nav = useAppNavigation();
  useScreenHeader('医疗保险');

  // Until the stored login type has been read the user counts as an administrator.
  const [loginType, setLoginType] = useState('admin');
  // The index last pressed. Read `product.planValue` for the plan actually on show, since this one
  // may point past the end of a shorter list.
  const [chosen, setChosen] = useState(0);
  const { show: showToast, toast } = usePageToast();
  const isMounted = useIsMounted();

  // The stored type is read asynchronously, so the page may be gone by the time it arrives;
  // `isMounted` then stops the state change. A null leaves 'admin' in place. The value only
  // decides whether the recharge link is drawn.
  useEffect(() => {
    void storedLoginType().then((type) => {
      if (isMounted() && type !== null) setLoginType(type);
    });
  }, [isMounted]);

  // The state is a union on `kind`: `value` is read only when 'ready' and `message` only when
  // 'failed'.
  const loaded = useProduct(INITIAL);
  const load = loaded.state;
  const retryProduct = loaded.retry;
  const product = productShown(load.kind === 'ready' ? load.value : null, chosen);

  const choosePlan = (index: number) => {
    // An index without a plan is ignored, so a press cannot replace a valid choice with an empty
    // one.
    if (product.pdtLib[index]) setChosen(index);
  };

  const insure = () => {
    // A press while loading does nothing and a press after a failure explains itself with a toast.
    // Neither reaches the form, which would otherwise receive the built-in code and price.
    if (load.kind !== 'ready') {
      if (load.kind === 'failed') showToast(NOT_LOADED, 'info');
      return;
    }
    // The form gets the merged values, so code, sum and premium all come from the same plan. The
    // plan list and the cover are not passed on.
    nav.navigate('InsurePage', {
      productCode: product.productCode,
      productName: product.productName,
      insPeriopd: product.insPeriopd,
      maxAge: product.maxAge,
      minAge: product.minAge,
      baseAmnt: product.baseAmnt,
      basePrice: product.basePrice,
      planValue: product.planValue,
    });
  };

  // After a failed load the built-in product stays visible, with the retry panel added above the
  // plans. The footer stands outside the ScrollView, so the premium and its button stay in place
  // while the page scrolls.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.banner} accessibilityRole="image" accessibilityLabel={product.productName}>
          <MaterialCommunityIcons
            {...decorative}
            name="tooth-outline"
            size={pTd(64)}
            color={colorSet.whiteColor}
          />
          <MaterialCommunityIcons
            {...decorative}
            name="shield-check"
            size={pTd(64)}
            color={colorSet.whiteColor}
          />
        </View>

        <View style={styles.panel}>
          <View style={styles.titleRow}>
            <View style={styles.titleBar} />
            <Text style={styles.panelTitle} numberOfLines={2}>
              {product.productName}
            </Text>
          </View>
          <Text style={styles.line} numberOfLines={2}>{`保障期限：${product.insPeriopd}`}</Text>
          <Text style={styles.line} numberOfLines={2}>
            {`保障年龄：${product.minAge}-${product.maxAge}`}
          </Text>
          <Text style={styles.line}>承保公司：中银保险有限公司</Text>
        </View>

        {load.kind === 'failed' ? (
          <View style={styles.panel}>
            <LoadFailure message={load.message} onRetry={retryProduct} />
          </View>
        ) : null}

        <ProductPlans
          plans={product.pdtLib}
          chosen={product.planValue}
          cover={product.pdtPlan}
          onChoose={choosePlan}
          panelStyle={styles.panel}
        />

        <View style={styles.noteRow}>
          <Text style={styles.note}>诊所预充值保费后，医生可以进行出单操作。</Text>
          {loginType === 'admin' ? (
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel="去充值"
              style={[styles.rechargeLink, touchArea(MIN_TOUCH_SIZE, pTd(16))]}
              onPress={() => nav.navigate('WalletPage')}
            >
              <Text style={styles.rechargeText}>去充值</Text>
              <MaterialCommunityIcons
                {...decorative}
                name="chevron-right-circle-outline"
                size={pTd(14)}
                color={colorSet.ruleLinkTextColor}
              />
            </TouchableOpacity>
          ) : null}
        </View>
      </ScrollView>

      <PremiumFooter basePrice={product.basePrice} onInsure={insure} loading={load.kind === 'loading'} />
      {toast}
    </View>
  );
}

/**
 * `panel` is also handed to ProductPlans as `panelStyle`, so changing it moves the plan and cover
 * panels too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorSet.pageBackground },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: pTd(20) },
  banner: {
    height: pTd(180),
    flexDirection: 'row',
    backgroundColor: colorSet.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: colorSet.whiteColor,
    marginTop: pTd(10),
    paddingHorizontal: pTd(15),
    paddingVertical: pTd(12),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pTd(8) },
  titleBar: { width: pTd(4), height: pTd(16), backgroundColor: colorSet.mainColor, marginRight: pTd(8) },
  panelTitle: {
    flexShrink: 1,
    fontSize: pTd(fontSet.bSize),
    fontWeight: 'bold',
    color: colorSet.headTitleColor,
  },
  line: { fontSize: pTd(fontSet.mSize), color: colorSet.inputTextColor, lineHeight: pTd(22) },
  noteRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: pTd(15) },
  note: { fontSize: pTd(fontSet.xSize + 1), color: colorSet.weakFontColor },
  rechargeLink: { flexDirection: 'row', alignItems: 'center', marginLeft: pTd(6) },
  rechargeText: { fontSize: pTd(fontSet.xSize + 1), color: colorSet.ruleLinkTextColor, marginRight: pTd(2) },
});
