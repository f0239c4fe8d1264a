/*
 * Turns the filled form into one report request. A submission validates the fields, then the place
 * and the price range, then compares the price with the product's last one, and only then sends. A
 * known store goes through ReportCubit, whose outcome arrives by a state listener; a new shop goes
 * through StoreCubit, whose outcome is the returned boolean. Both successes end in the same
 * handler, which saves the report locally and returns to the home screen.
 */
import { useEffect, useRef, useState } from 'react';
import type { BackendClient } from '../../../../core/api/backend_client';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator, withName } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { parsePriceText } from '../../../../core/utils/price_text';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { useSubmitKey, type SubmitKey } from '../../../../core/utils/submit_key';
import type { FormKey } from '../../../../core/utils/widgets/form/form';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { ProductInteractionCubit } from '../../../product_info/presentation/cubit/product_interaction_cubit';
import { ReportEntity } from '../../domain/entities/report_entity';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreCubit } from '../cubit/add_store_cubit';
import { StoreError, StoreLoading } from '../cubit/add_store_state';
import { ReportCubit } from '../cubit/report_new_price_cubit';
import { ReportError, ReportLoading, ReportSuccess } from '../cubit/report_new_price_state';
import type { ReportForm } from './use_report_form';

/** The typed price as a number: the decimal separators and Arabic-Indic digits are read too; anything else gives null. */
export function parseReportPrice(text: string): number | null {
  return parsePriceText(text);
}

/**
 * Returns the message of the first problem, or null when the form can be sent. The place is
 * checked before the price, so a user who left out both hears about the place first.
 */
function validateFormData(form: ReportForm): string | null {
  const { storeType } = form;
  if (storeType === null) return 'يرجى اختيار نوع مكان البيع (سوق أو محل)';
  if (storeType === 'market' && form.selectedMarket === null) return 'يرجى اختيار السوق من القائمة';
  // A chosen shop makes the typed name optional; a name of spaces alone counts as empty.
  if (storeType === 'shop' && form.selectedShop === null && form.shopName.text.trim() === '') {
    return 'يرجى إدخال اسم المحل';
  }
  const price = parseReportPrice(form.price.text);
  // Both ends are excluded: 0 and 100000 are refused, 99999.99 passes.
  if (price === null || price <= 0 || price >= 100000) return 'الرجاء إدخال سعر صحيح';
  return null;
}

/**
 * Reads the session at sending time for the user's id and throws without a user, which
 * reportAtKnownStore catches.
 */
async function buildReportEntity(
  supabase: BackendClient,
  submitKey: SubmitKey,
  productId: string,
  storeId: string,
  priceText: string,
): Promise<ReportEntity> {
  const { data } = await supabase.auth.getSession();
  const user = data.session?.user;
  if (!user) throw new Error('User not authenticated');
  // validateFormData has already refused an unreadable price, so a submission doesn't get here
  // with the fallback 0.
  const price = parseReportPrice(priceText) ?? 0;
  // The key is asked for with product, store and price alone. createdAt stays out of it, because
  // it would make the input differ on each attempt at the same report.
  return new ReportEntity({
    productId,
    userId: user.id,
    storeId,
    price,
    createdAt: new Date(),
    idempotencyKey: submitKey.for({ productId, storeId, price }),
  });
}

/** What follows a stored report (the page closes to the home screen) or a refused one. */
function useReportOutcome(product: ProductEntity, reportCubit: ReportCubit): () => void {
  const navigator = useNavigator();
  const interactionCubit = useBloc(ProductInteractionCubit);
  const handleReportSuccess = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Not awaited, so the message and the navigation don't wait for the local save; a product
    // without an id is not saved.
    if (product.productId) void interactionCubit.saveReportLocally(product.productId);
    GlobalMethods.showMessage('تم الإبلاغ بنجاح');
    navigator.popUntil(withName('/home'));
  };
  // Covers reports at a known store. Failures from StoreCubit are shown by reportWithNewShop
  // itself.
  useBlocListener(reportCubit, (state) => {
    if (state instanceof ReportSuccess) handleReportSuccess();
    else if (state instanceof ReportError) GlobalMethods.showMessage(state.message, { failure: true });
  });
  // Returned because a report with a new shop emits no ReportSuccess and has to call the same
  // ending directly.
  return handleReportSuccess;
}

/** Sends the report: at a chosen market or shop, or with a new shop; a price equal to the last one asks first. */
export function useSendReport(
  product: ProductEntity,
  form: ReportForm,
  formKey: FormKey,
): { submit: () => Promise<void>; sending: boolean } {
  const navigator = useNavigator();
  const storeCubit = useBloc(StoreCubit);
  const reportCubit = useBloc(ReportCubit);
  // The initializer runs on the first render, and the client found then is kept for later ones.
  const [supabase] = useState(() => sl.get(backendClientToken));
  const reportState = useBlocState(reportCubit);
  const storeState = useBlocState(storeCubit);
  const submitKey = useSubmitKey();
  const mounted = useRef(true);
  // Covers the wait for the sign-in before the holders show the request as sending.
  const submitting = useRef(false);
  const productId = product.productId ?? '';

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the ref false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleReportSuccess = useReportOutcome(product, reportCubit);

  const reportAtKnownStore = async (store: StoreEntity) => {
    let entity: ReportEntity;
    try {
      entity = await buildReportEntity(supabase, submitKey, productId, store.id, form.price.text);
    } catch (error) {
      // Only signed-in users reach this page; a lost sign-in sends nothing.
      console.debug(error);
      return;
    }
    await reportCubit.addReport(entity);
  };

  const reportWithNewShop = async (shopName: string, price: number) => {
    // The region id is required but not sent: the report carries the governorate's name as both
    // city and governorate.
    if (form.regionId === null) {
      GlobalMethods.showMessage('يرجى اختيار المنطقة أولاً', { failure: true });
      return;
    }
    const address = form.address.text.trim();
    const report = {
      productId,
      storeAddress: address === '' ? null : address,
      storeCity: form.governorate ?? '',
      storeGovernorate: form.governorate ?? '',
      storeName: shopName,
      price,
    };
    // The key is derived from the report before the key itself is added, so the same entries give
    // the same input.
    const ok = await storeCubit.submitWithNewStore({ ...report, idempotencyKey: submitKey.for(report) });
    // The page may be gone by the time the answer comes; then neither a message nor a navigation
    // follows from here.
    if (!mounted.current) return;
    if (ok) handleReportSuccess();
    else if (storeCubit.state instanceof StoreError)
      GlobalMethods.showMessage(storeCubit.state.message, { failure: true });
  };

  const sendReport = async () => {
    // A form that isn't attached yet counts as invalid.
    if (!(formKey.current?.validate() ?? false)) return;
    const message = validateFormData(form);
    if (message !== null) {
      if (mounted.current) GlobalMethods.showMessage(message, { failure: true });
      return;
    }
    const price = parseReportPrice(form.price.text) ?? 0;
    // With a last price of 12.5, an entry of 12.50 differs by 0 and stops here, while 12.52
    // differs by about 0.02 and is sent.
    if (product.lastPrice !== null && Math.abs(price - product.lastPrice) < 0.01) {
      const shown = messageQueue.current;
      if (shown) messageQueue.remove(shown.id);
      GlobalMethods.showMessage('السعر المُدخل يطابق السعر الحالي للمنتج', {
        actionLabel: 'تأكيد السعر',
        // Confirming only closes the page: no report is sent and the product is not saved as
        // reported.
        onPressed: () => {
          if (mounted.current) navigator.pop();
        },
      });
      return;
    }
    const shopName = form.shopName.text.trim();
    const { storeType, selectedMarket, selectedShop } = form;
    // A chosen market or shop wins over a typed name, so a name filled in by choosing a shop
    // doesn't create a new one.
    if (storeType === 'market' && selectedMarket !== null) await reportAtKnownStore(selectedMarket);
    else if (storeType === 'shop' && selectedShop !== null) await reportAtKnownStore(selectedShop);
    else if (storeType === 'shop' && shopName !== '') await reportWithNewShop(shopName, price);
  };

  const submitReport = async () => {
    // A ref changes at once, while state would show only after the next render, so a second tap in
    // between is ignored too.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await sendReport();
    } finally {
      // Released after an exception as well; otherwise the page could not send again.
      submitting.current = false;
    }
  };

  return {
    submit: submitReport,
    sending: reportState instanceof ReportLoading || storeState instanceof StoreLoading,
  };
}
