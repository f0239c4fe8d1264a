/*
 * Holds everything typed or picked while a new price alert is composed, split between React state
 * for the choices and text controllers for the typed inputs. Edits go through `change`, which
 * merges into the state; the governorate has its own handler because it also sets a region id and
 * drops the store. Each render assembles `draft` from the chosen fields plus the current target
 * price text. The controllers live as long as the component and are disposed with it.
 */
import { useEffect, useState } from 'react';
import {
  TextEditingController,
  useControllerText,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import type { StoreEntity } from '../../../add_report/domain/entities/store_entity';
import type { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { AlertCondition, AlertDraft, AlertScope } from '../widgets/add_alert_form_logic';

export interface AlertFormFields {
  selectedProduct: ProductEntity | null;
  condition: AlertCondition;
  searchQuery: string;
  scope: AlertScope;
  selectedRegionId: string | null;
  selectedStore: StoreEntity | null;
  selectedGovernorate: string | null;
  storeType: string | null;
  governorateRegionId: number | null;
}

/**
 * Serves as both the starting state and the target of `reset`; `change` spreads into a new object,
 * so this shared one is not modified.
 */
const INITIAL: AlertFormFields = {
  selectedProduct: null,
  condition: 'below',
  searchQuery: '',
  scope: 'general',
  selectedRegionId: null,
  selectedStore: null,
  selectedGovernorate: null,
  storeType: null,
  governorateRegionId: null,
};

export interface AlertFormControllers {
  readonly targetPrice: TextEditingController;
  readonly shopName: TextEditingController;
  readonly address: TextEditingController;
  readonly search: TextEditingController;
}

export interface AlertForm {
  readonly fields: AlertFormFields;
  readonly controllers: AlertFormControllers;
  readonly draft: AlertDraft;
  readonly change: (next: Partial<AlertFormFields>) => void;
  readonly onGovernorateChanged: (name: string | null) => void;
  /** Back to the empty form. */
  readonly reset: () => void;
}

/** What the new-alert card holds while the alert is composed. */
export function useAlertForm(constantsCubit: AppConstantsCubit): AlertForm {
  const [fields, setFields] = useState<AlertFormFields>(INITIAL);
  // The initializer builds the controllers once, so their identity is stable and the effect's
  // cleanup waits for unmount instead of disposing them between renders.
  const [controllers] = useState(() => ({
    targetPrice: new TextEditingController(),
    shopName: new TextEditingController(),
    address: new TextEditingController(),
    search: new TextEditingController(),
  }));
  const targetText = useControllerText(controllers.targetPrice);
  useEffect(
    () => () => {
      controllers.targetPrice.dispose();
      controllers.shopName.dispose();
      controllers.address.dispose();
      controllers.search.dispose();
    },
    [controllers],
  );

  // Merging onto `f` rather than the rendered `fields` lets two changes made in one event both
  // survive.
  const change = (next: Partial<AlertFormFields>) => setFields((f) => ({ ...f, ...next }));

  const draft: AlertDraft = {
    product: fields.selectedProduct,
    condition: fields.condition,
    targetText,
    scope: fields.scope,
    regionId: fields.selectedRegionId,
    store: fields.selectedStore,
  };

  const _resolveRegionId = (name: string | null): number | null => {
    if (name === null) return null;
    // A lookup that throws ends like a name with no match: the id is null and the governorate name
    // is still stored.
    try {
      return constantsCubit.getConstantsByCategory('regions').find((c) => c.value === name)?.id ?? null;
    } catch {
      return null;
    }
  };

  const _onGovernorateChanged = (name: string | null) => {
    const id = _resolveRegionId(name);
    // All three fields move in one update, so no render pairs the new governorate with the old
    // region id or store.
    change({ selectedGovernorate: name, governorateRegionId: id, selectedStore: null });
  };

  const reset = () => {
    // Typed text is not part of `fields`, so each controller has to be cleared as well.
    setFields(INITIAL);
    controllers.targetPrice.clear();
    controllers.shopName.clear();
    controllers.address.clear();
    controllers.search.clear();
  };

  return { fields, controllers, draft, change, onGovernorateChanged: _onGovernorateChanged, reset };
}
