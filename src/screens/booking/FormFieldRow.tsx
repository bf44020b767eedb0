import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/components/theme';
import { keepTimesWhole } from '@/i18n/times';
import type { FormField } from '@/records/booking';

interface FormFieldRowProps {
  field: FormField;
  /** `other_users` of the form, or none when the form has no such list. */
  otherUsers: string[] | undefined;
  onChange: (position: number, text: string) => void;
}

/** A field of the booking form; its n-th input edits entry n of `other_users`. */
export const FormFieldRow = memo(function FormFieldRow({ field, otherUsers, onChange }: FormFieldRowProps) {
  return (
    <View style={styles.row} testID={`form-field-${field.label}`}>
      <Text style={styles.label}>{field.label}</Text>
      {field.desc ? <Text style={styles.desc}>{keepTimesWhole(field.desc)}</Text> : null}
      {field.inputs.map((input, position) => {
        // An input with no entry to edit is shown empty and locked, so nothing typed is lost unseen.
        const editable = otherUsers !== undefined && position < otherUsers.length;
        return (
          <TextInput
            key={position}
            style={[styles.input, !editable && styles.locked]}
            placeholder={input.ph}
            placeholderTextColor={colors.grey}
            autoCapitalize="none"
            autoCorrect={false}
            value={editable ? otherUsers[position] : ''}
            editable={editable}
            onChangeText={(text) => onChange(position, text)}
            accessibilityLabel={input.ph ?? field.label}
            testID={`form-input-${field.label}-${position}`}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4, backgroundColor: colors.white },
  label: { fontSize: 16, color: colors.text },
  desc: { fontSize: 14, color: colors.grey },
  input: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.separator,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    fontSize: 16,
    color: colors.text,
  },
  locked: { backgroundColor: colors.lightGrey },
});
