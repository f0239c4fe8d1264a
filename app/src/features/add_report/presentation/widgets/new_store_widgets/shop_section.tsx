/*
 * Lets the user name a shop, either by picking an existing one or by typing a new one. Typing goes
 * up through onNameChanged, the parent section runs the search on StoreCubit, and the results come
 * back here as cubit state. While no shop is picked, the suggestions and the address field can
 * show; once one is picked, a badge takes their place. The pick itself lives in the parent and
 * arrives as selectedShop.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { CheckCircle2, ChevronLeft, MapPin, Store } from 'lucide-react';
import { useBloc, useBlocState } from '../../../../../core/platform/bloc_react';
import { AppColors, applyOpacity } from '../../../../../core/utils/colors';
import { GREY } from '../../../../../core/utils/widgets/common/style_values';
import type { TextEditingController } from '../../../../../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../../../../../core/utils/widgets/form/user_input';
import type { StoreEntity } from '../../../domain/entities/store_entity';
import { StoreCubit } from '../../cubit/add_store_cubit';
import { ShopSearchEmpty, ShopSearchResults, type StoreState } from '../../cubit/add_store_state';
import { UserText } from '../../../../../core/utils/widgets/common/user_text';
import { INSET_FOCUS } from '../../../../../config/themes/focus_ring';

const GREEN = '#2E7D32';
const DARK_ORANGE = '#E65100';

export interface ShopSuggestionsListProps {
  shops: readonly StoreEntity[];
  onSelected: (shop: StoreEntity) => void;
}

/**
 * The container hides its overflow so that the rows follow the rounded corners. Anything drawn
 * outside a row would be cut off too, which is why the rows spread INSET_FOCUS. It comes first in
 * the style object, so the keys after it win on a clash. The address line is left out for an empty
 * string as well as for null.
 */
export function ShopSuggestionsList({ shops, onSelected }: ShopSuggestionsListProps): ReactElement {
  return (
    <Box
      role="list"
      aria-label="محلات موجودة مشابهة:"
      sx={{
        mx: '8px',
        border: `1px solid ${applyOpacity(GREY, 0.3)}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <Typography variant="bodySmall" sx={{ display: 'block', p: '8px 12px', color: GREY }}>
        محلات موجودة مشابهة:
      </Typography>
      {shops.map((shop) => (
        <ButtonBase
          key={shop.id}
          role="listitem"
          onClick={() => onSelected(shop)}
          sx={{
            ...INSET_FOCUS,
            width: '100%',
            justifyContent: 'flex-start',
            gap: '10px',
            p: '10px 12px',
            borderTop: `1px solid ${applyOpacity(GREY, 0.15)}`,
            textAlign: 'start',
          }}
        >
          <Store size={18} color={AppColors.accent} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium">
              <UserText text={shop.storeName} />
            </Typography>
            {shop.storeAddress ? (
              <Typography variant="bodySmall" sx={{ color: GREY }}>
                <UserText text={shop.storeAddress} />
              </Typography>
            ) : null}
          </Box>
          <ChevronLeft size={18} color={GREY} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The "status" role makes this a polite live region, so a screen reader can announce the pick
 * without moving the focus.
 */
export function SelectedShopBadge({ shop }: { shop: StoreEntity }): ReactElement {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        m: '8px',
        p: '10px 12px',
        borderRadius: '12px',
        color: GREEN,
        backgroundColor: applyOpacity(GREEN, 0.1),
      }}
    >
      <CheckCircle2 size={18} />
      <Typography variant="bodyMedium" sx={{ color: GREEN }}>
        تم اختيار: <UserText text={shop.storeName} />
      </Typography>
    </Box>
  );
}

/**
 * The empty result has to pass as well: if it were filtered out, the suggestions of the previous
 * search would stay on screen after a search that found nothing. Market states are held back.
 */
const isSearchState = (state: StoreState): boolean =>
  state instanceof ShopSearchResults || state instanceof ShopSearchEmpty;

export interface ShopSectionProps {
  shopNameController: TextEditingController;
  addressController: TextEditingController;
  /**
   * Null means the typed name stands for a new shop, which brings up the review notice and the
   * optional address.
   */
  selectedShop: StoreEntity | null;
  onNameChanged: (text: string) => void;
  onSuggestionSelected: (shop: StoreEntity) => void;
}

/**
 * Suggestions need both a result state and no pick. The cubit may still hold results right after a
 * pick, so the state alone would leave the list open under the badge. The address field is dropped
 * for a picked shop, but its controller belongs to the parent, so hiding the field does not clear
 * the text.
 */
export function ShopSection(props: ShopSectionProps): ReactElement {
  const { selectedShop } = props;
  const cubit = useBloc(StoreCubit);
  const state = useBlocState(cubit, (_previous, current) => isSearchState(current));
  return (
    <Box>
      <UserInput
        controller={props.shopNameController}
        labelText="اسم المحل"
        hintText="مثل: محل الأمانة"
        suffixIcon={<Store size={20} />}
        onChanged={props.onNameChanged}
      />
      {state instanceof ShopSearchResults && selectedShop === null ? (
        <ShopSuggestionsList shops={state.shops} onSelected={props.onSuggestionSelected} />
      ) : null}
      {selectedShop === null ? (
        <>
          <Typography sx={{ display: 'block', px: '12px', color: DARK_ORANGE, fontSize: 12 }}>
            سيتم مراجعة المحل من قِبَل مشرف المنطقة قبل ظهوره للعامة
          </Typography>
          <UserInput
            controller={props.addressController}
            labelText="موقعه التفصيلي (اختياري)"
            suffixIcon={<MapPin size={20} />}
          />
        </>
      ) : (
        <SelectedShopBadge shop={selectedShop} />
      )}
    </Box>
  );
}
