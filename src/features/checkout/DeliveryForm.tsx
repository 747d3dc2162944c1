/*
 * Renders the delivery inputs from a single table, which also supplies the exported field names
 * and the order handed to the return-key chain. The form holds no values itself: an edit sends the
 * parent a complete new detail, and the input shows it once the parent passes it back in. Errors
 * are looked up by the same field key that selects the value.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import type { DeliveryDetail } from '../../wire/records';
import type { FieldErrorMap } from '../../lib/failureMessages';
import { makeStyles, useThemedStyles } from '../../theme';
import { TextField, useFieldChain } from '../../ui';

export type DeliveryField = keyof DeliveryDetail;

/**
 * One shared object for the whole module, so it must not be mutated; the form's own edits spread
 * the detail into a new object.
 */
export const EMPTY_DELIVERY: DeliveryDetail = {
  building: '',
  address: '',
  city: '',
  receivingPersonName: '',
  receivingPersonPhone: '',
};

/**
 * The input settings are spread after the value and change handler, and limiting them to these
 * three props keeps a row from overriding either.
 */
type FieldSpec = {
  field: DeliveryField;
  label: string;
  testID: string;
  input: Pick<TextInputProps, 'autoCorrect' | 'autoCapitalize' | 'keyboardType'>;
};

const NO_CORRECTION = { autoCorrect: false } as const;
const WORDS = { autoCorrect: false, autoCapitalize: 'words' } as const;

/**
 * Array order is the order on screen and in the chain. The type does not demand a row for every
 * key of the detail, so a newly added key compiles here without getting an input.
 */
export const DELIVERY_FIELDS: readonly FieldSpec[] = [
  {
    field: 'building',
    label: 'Building / unit',
    testID: 'delivery-building',
    input: NO_CORRECTION,
  },
  { field: 'address', label: 'Address', testID: 'delivery-address', input: NO_CORRECTION },
  { field: 'city', label: 'City', testID: 'delivery-city', input: WORDS },
  {
    field: 'receivingPersonName',
    label: 'Receiving person',
    testID: 'delivery-receiver-name',
    input: WORDS,
  },
  {
    field: 'receivingPersonPhone',
    label: 'Receiving person phone',
    testID: 'delivery-receiver-phone',
    input: { keyboardType: 'phone-pad' },
  },
];

export const DELIVERY_FIELD_NAMES: readonly DeliveryField[] = DELIVERY_FIELDS.map(
  ({ field }) => field,
);

export type DeliveryFormProps = {
  delivery: DeliveryDetail;
  /**
   * Receives the whole detail, not just the edit: typing in the city passes all five values with
   * the new city, plus 'city' as the field.
   */
  onChange: (next: DeliveryDetail, field: DeliveryField) => void;
  fieldErrors: FieldErrorMap;
  editable: boolean;
  /** The return key of the last field places the order, as the footer's button would. */
  onSubmit: () => void;
  /** The footer's button is disabled or busy. */
  submitBlocked: boolean;
};

/**
 * Built once outside the component, so each render hands the chain the same array.
 */
const FIELD_ORDER = DELIVERY_FIELDS.map((spec) => spec.field);

/** Where the order goes and who receives it; each field shows the service's message for it. */
export function DeliveryForm({
  delivery,
  onChange,
  fieldErrors,
  editable,
  onSubmit,
  submitBlocked,
}: DeliveryFormProps) {
  const styles = useThemedStyles(formStyles);
  // The keyboard is a second way to submit, so the chain gets the blocked state along with the
  // submit handler.
  const chain = useFieldChain(FIELD_ORDER, { onSubmit, blocked: submitBlocked });
  return (
    <View style={styles.form}>
      {DELIVERY_FIELDS.map(({ field, label, testID, input }) => (
        <TextField
          key={field}
          label={label}
          testID={testID}
          value={delivery[field]}
          onChangeText={(text) => onChange({ ...delivery, [field]: text }, field)}
          error={fieldErrors[field]}
          editable={editable}
          {...input}
          {...chain(field)}
        />
      ))}
    </View>
  );
}

const formStyles = makeStyles((theme) => StyleSheet.create({ form: { gap: theme.spacing.md } }));
