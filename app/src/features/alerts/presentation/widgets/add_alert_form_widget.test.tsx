/*
 * Drives the add-alert form through its labels and roles, with real cubits over scripted
 * repositories and spies for the three callbacks. renderForm loads both cubits before drawing, so
 * a test starts from a settled catalogue and region list. The tests then follow one path each: a
 * failed and then a good submission, a cancel that empties the form, and a reload after a failed
 * catalogue.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { ServerFailure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right } from '../../../../core/platform/either';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { product } from '../../../products/testing/products';
import { ScriptedProductRepository } from '../../../products/testing/scripted_product_repository';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AddAlertFormWidget } from './add_alert_form_widget';
import { productCubitOver } from '../../../products/testing/product_cubit_over';

/**
 * The ids are numbers here, while the form carries a region as text: picking the second one must
 * give regionId '7', not 7.
 */
class Regions extends AppConstantsRepository {
  getConstants() {
    return Promise.resolve(
      right([
        new AppConstantEntity({ id: 4, category: 'regions', value: 'غزة', sortOrder: 1, isActive: true }),
        new AppConstantEntity({ id: 7, category: 'regions', value: 'خانيونس', sortOrder: 2, isActive: true }),
      ]),
    );
  }
}

/**
 * The catalogue is passed as a function, not a list, so a test can answer a later load differently
 * from the first. The first load is spent here, before the form is drawn. The repository is
 * returned with the spies so that its queries can be counted.
 */
async function renderForm(catalogue: ScriptedProductRepository['products']) {
  const products = new ScriptedProductRepository();
  products.products = catalogue;
  const productCubit = productCubitOver(products);
  await productCubit.loadProducts();
  const constants = new AppConstantsCubit(new GetConstantsUseCase(new Regions()), new FakeNetworkInfo(true));
  await constants.loadAllConstants();
  const onSubmit = vi.fn<(alert: PriceAlertEntity) => void>();
  const onCancel = vi.fn();
  const onError = vi.fn<(message: string) => void>();
  renderThemed(
    <BlocProvider type={AppConstantsCubit} value={constants}>
      <BlocProvider type={ProductCubit} value={productCubit}>
        <AddAlertFormWidget color="#FB923C" onSubmit={onSubmit} onCancel={onCancel} onError={onError} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { onSubmit, onCancel, onError, products };
}

/**
 * The last prices, 10 and 6, are what the targets typed below are compared with, so changing them
 * can change which check fails first.
 */
const tomato = product('p1', { productName: 'طماطم', categoryName: 'خضار', lastPrice: 10, unit: 'كغ' });
const rice = product('p2', { productName: 'أرز', categoryName: 'حبوب', lastPrice: 6 });

describe('AddAlertFormWidget', () => {
  it('hands over a regional alert with the region picked from the constants', async () => {
    const { onSubmit, onError } = await renderForm(async () => right([tomato, rice]));
    // The query is in the name of rice only; neither the name nor the category of tomato holds it,
    // so one option is left.
    fireEvent.change(screen.getByLabelText('اختر المنتج'), { target: { value: 'أرز' } });
    const list = screen.getByRole('listbox', { name: 'المنتجات' });
    expect(within(list).getAllByRole('option')).toHaveLength(1);
    fireEvent.click(within(list).getByRole('option'));
    expect(screen.getByTestId('selected-product').textContent).toContain('السعر الحالي: 6.0 ₪');

    fireEvent.click(screen.getByRole('button', { name: /مناطقي/ }));
    // A target of 5 is under the current 6 with the default "below" condition, so the price checks
    // pass and the missing region is the first failure.
    fireEvent.change(screen.getByLabelText('السعر المستهدف (₪)'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة التنبيه' }));
    expect(onError).toHaveBeenLastCalledWith('الرجاء اختيار المنطقة');

    // The list is opened by a mouse down, and its option is awaited because it is looked up only
    // once the list has appeared.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'خانيونس' }));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة التنبيه' }));
    // One call in total also proves that the first press, stopped by validation, handed nothing
    // over.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Only the listed properties are compared, so the idempotency key the form adds does not have
    // to be known here.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      productId: 'p2',
      targetPrice: 5,
      regionId: '7',
      storeId: null,
    });
  });

  it('cancel clears every field before telling the tab', async () => {
    const { onCancel, onError } = await renderForm(async () => right([tomato]));
    fireEvent.click(screen.getByRole('option', { name: /طماطم/ }));
    // Condition and target are both moved off their starting values, so the checks after cancel
    // cannot pass by chance.
    fireEvent.click(screen.getByRole('button', { name: /عند الارتفاع/ }));
    fireEvent.change(screen.getByLabelText('السعر المستهدف (₪)'), { target: { value: '12' } });
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('selected-product')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('السعر المستهدف (₪)').value).toBe('');
    expect(screen.getByRole('button', { name: /عند الانخفاض/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /عام/ }).getAttribute('aria-pressed')).toBe('true');
    // With product and target both empty, the product message comes first because validateDraft
    // checks the product before the price. Its appearance shows that the draft was emptied too,
    // not just the drawing.
    fireEvent.click(screen.getByRole('button', { name: 'إضافة التنبيه' }));
    expect(onError).toHaveBeenLastCalledWith('اختر المنتج الذي تريد مراقبته');
  });

  it('offers a retry when the catalogue could not be loaded', async () => {
    // The counter makes the load inside renderForm fail and the next one succeed, so tomato can
    // only appear through the retry button.
    let calls = 0;
    const { products } = await renderForm(async () => {
      calls += 1;
      return calls === 1 ? left(new ServerFailure('down')) : right([tomato]);
    });
    await screen.findByText('خطأ في تحميل المنتجات');
    fireEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(screen.getByRole('option', { name: /طماطم/ })).toBeTruthy());
    // Two queries: the failed load and the single one started by the retry.
    expect(products.productQueries).toHaveLength(2);
  });
});
