/*
 * Checks the place-of-sale section on its own: the governorate list, the delayed shop search and
 * the loading of markets. A small parent keeps the values and passes them back, as the section
 * doesn't own them. The scripted repository records searches and market loads, while seen holds
 * the latest market and shop reported by the callbacks. Together they show both what was requested
 * and what the page would have received.
 */
import { useState, type ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right } from '../../../../core/platform/either';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { sl } from '../../../../core/platform/service_locator';
import type { Result } from '../../../../core/usecase/usecase';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { useTextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { StoreEntity } from '../../domain/entities/store_entity';
import { ScriptedReportRepository, storeCubitOver } from '../../testing/scripted_report_repository';
import { StoreCubit } from '../cubit/add_store_cubit';
import { NewStoreSection } from './new_store_field';
import { itemAt } from '../../../../../tests/support/items';

/**
 * Four regions of which two should be offered: "الكل" is left out, and 'خان يونس' appears twice,
 * under the ids 4 and 9.
 */
class FixedConstants extends AppConstantsRepository {
  getConstants(): Result<AppConstantEntity[]> {
    const region = (id: number, value: string) =>
      new AppConstantEntity({ id, category: 'regions', value, sortOrder: id, isActive: true });
    return Promise.resolve(
      right([region(0, 'الكل'), region(4, 'خان يونس'), region(5, 'رفح'), region(9, 'خان يونس')]),
    );
  }
}

/**
 * The parent's own table from name to id; these ids are the keys of repository.markets and the
 * values expected in marketCalls.
 */
const REGION_IDS: Record<string, number> = { 'خان يونس': 4, رفح: 5 };

/**
 * Null means that nothing was chosen or that the section dropped the choice.
 */
interface Seen {
  market: StoreEntity | null;
  shop: StoreEntity | null;
}

// The parent as the report page is: it keeps the values and passes them back.
function Parent({
  onMarketSelected,
  onShopSelected,
}: {
  onMarketSelected: (market: StoreEntity | null) => void;
  onShopSelected: (shop: StoreEntity | null) => void;
}): ReactElement {
  const shopName = useTextEditingController();
  const address = useTextEditingController();
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [storeType, setStoreType] = useState<string | null>(null);
  // The region id is derived on each render, so it changes together with the governorate. The
  // market and shop callbacks go straight to the test.
  return (
    <NewStoreSection
      shopNameController={shopName}
      addressController={address}
      governorate={governorate}
      storeType={storeType}
      regionId={governorate === null ? null : (REGION_IDS[governorate] ?? null)}
      onGovernorateChanged={setGovernorate}
      onStoreTypeChanged={setStoreType}
      onMarketSelected={onMarketSelected}
      onShopSelected={onShopSelected}
    />
  );
}

const shop = (id: string, name: string, address: string | null = null) =>
  new StoreEntity({ id, storeName: name, storeType: 'shop', storeCity: 'خان يونس', storeAddress: address });

/**
 * Shared with the helpers and replaced before each test; a test fills the repository before the
 * action that reads it.
 */
let repository: ScriptedReportRepository;
let cubit: StoreCubit;
let seen: Seen;

async function renderSection(): Promise<void> {
  const constants = new AppConstantsCubit(
    new GetConstantsUseCase(new FixedConstants()),
    new FakeNetworkInfo(),
  );
  // Loaded before rendering, so the governorates are there when the section first shows.
  await constants.loadAllConstants();
  sl.registerLazySingleton(AppConstantsCubit, () => constants);
  renderThemed(
    <BlocProvider type={StoreCubit} value={cubit}>
      <Parent onMarketSelected={(m) => (seen.market = m)} onShopSelected={(s) => (seen.shop = s)} />
    </BlocProvider>,
  );
}

async function pick(field: HTMLElement, option: string): Promise<void> {
  fireEvent.mouseDown(field);
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

/**
 * A function, so each use finds the field as it stands after the latest render.
 */
const nameField = () => screen.getByRole('textbox', { name: 'اسم المحل' });

beforeEach(() => {
  repository = new ScriptedReportRepository();
  cubit = storeCubitOver(repository);
  seen = { market: null, shop: null };
});

afterEach(() => {
  // Restores real time even when a test fails between its two timer switches.
  vi.useRealTimers();
  sl.reset();
});

describe('NewStoreSection', () => {
  it('offers each governorate once, without "الكل", and starts with the type hint', async () => {
    await renderSection();
    // Position 0 is the governorate; the market select, once it is shown, comes after it.
    fireEvent.mouseDown(itemAt(screen.getAllByRole('combobox'), 0));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['خان يونس', 'رفح']);
    expect(screen.getByText('اختر نوع مكان البيع أولاً')).toBeTruthy();
  });

  // Follows one shop from typing to choosing to editing, with the address field hidden only while
  // the shop is chosen.
  it('searches shops of the governorate only after 500 ms without typing, and a pick fills the name', async () => {
    repository.shops = [shop('s1', 'بقالة النور', 'شارع البحر'), shop('s2', 'بقالة الأمل')];
    await renderSection();
    await pick(itemAt(screen.getAllByRole('combobox'), 0), 'خان يونس');
    fireEvent.click(screen.getByRole('button', { name: /محل/ }));
    // Switched on after the governorate is picked, because pick waits for the list in real time.
    vi.useFakeTimers();
    // One letter, then 300 ms, then the whole word: the second change restarts the wait. After 499
    // ms more, 799 ms have passed since the first letter and still nothing is searched.
    fireEvent.change(nameField(), { target: { value: 'ب' } });
    act(() => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.change(nameField(), { target: { value: 'بقالة' } });
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(repository.searchCalls).toEqual([]);
    // The 500th millisecond starts the search; the async act lets its answer arrive and render.
    await act(async () => vi.advanceTimersByTime(1));
    // The waits below poll in real time and would not advance under fake timers.
    vi.useRealTimers();
    expect(repository.searchCalls).toEqual([{ query: 'بقالة', city: 'خان يونس' }]);

    const list = await screen.findByRole('list', { name: 'محلات موجودة مشابهة:' });
    expect(within(list).getByText('شارع البحر')).toBeTruthy();
    fireEvent.click(within(list).getByText('بقالة النور'));
    // The name stands in its own element, isolated from the sentence.
    await waitFor(() => expect(screen.getByText(/تم اختيار:/).textContent).toBe('تم اختيار: بقالة النور'));
    // The callback got the whole store, and the field and the closed list show that choosing also
    // ended the search.
    expect(seen.shop?.id).toBe('s1');
    expect((nameField() as HTMLInputElement).value).toBe('بقالة النور');
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'موقعه التفصيلي (اختياري)' })).toBeNull();

    // Editing the name drops the choice at once.
    fireEvent.change(nameField(), { target: { value: 'بقالة النو' } });
    expect(seen.shop).toBeNull();
    expect(screen.queryByText(/تم اختيار/)).toBeNull();
    // Without a chosen shop the name stands for a new one again, so its address can be entered.
    expect(screen.getByRole('textbox', { name: 'موقعه التفصيلي (اختياري)' })).toBeTruthy();
  });

  it('never searches while no governorate is chosen', async () => {
    repository.shops = [shop('s1', 'بقالة النور')];
    await renderSection();
    fireEvent.click(screen.getByRole('button', { name: /محل/ }));
    vi.useFakeTimers();
    fireEvent.change(nameField(), { target: { value: 'بقالة' } });
    // Four times the typing pause, so the missing search is due to the missing governorate and not
    // to a wait still running.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(repository.searchCalls).toEqual([]);
  });

  // Choosing the market type without a region gives a hint; the region that follows triggers the
  // load.
  it('loads the region’s markets on choosing "market" and again on a new governorate, dropping the choice', async () => {
    repository.markets.set(4, [
      new StoreEntity({ id: 'm1', storeName: 'سوق خان يونس', storeCity: 'خان يونس' }),
      new StoreEntity({ id: 'm2', storeName: 'مول الجنوب' }),
    ]);
    // A text in place of a list makes the load fail with that text as its message.
    repository.markets.set(5, 'Server Error, please try again later.');
    await renderSection();
    fireEvent.click(screen.getByRole('button', { name: /سوق/ }));
    expect(screen.getByText('اختر المنطقة أولاً لعرض الأسواق المعتمدة')).toBeTruthy();
    expect(repository.marketCalls).toEqual([]);

    await pick(itemAt(screen.getAllByRole('combobox'), 0), 'خان يونس');
    // The second select appears once the markets have arrived, so its presence marks the end of
    // the load.
    await waitFor(() => expect(screen.getAllByRole('combobox')).toHaveLength(2));
    expect(repository.marketCalls).toEqual([4]);
    // The option joins the store's name and city with a dash.
    await pick(itemAt(screen.getAllByRole('combobox'), 1), 'سوق خان يونس — خان يونس');
    expect(seen.market?.id).toBe('m1');

    await pick(itemAt(screen.getAllByRole('combobox'), 0), 'رفح');
    await waitFor(() =>
      expect(screen.getByText('تعذّر تحميل الأسواق: Server Error, please try again later.')).toBeTruthy(),
    );
    // One load per region, in the order they were chosen: re-rendering and picking a market cause
    // no further request.
    expect(repository.marketCalls).toEqual([4, 5]);
    // The market of the first region is dropped even though loading the second one failed.
    expect(seen.market).toBeNull();
  });
});
