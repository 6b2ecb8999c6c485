// The phone's own date and time dialog. Loaded only when asked for: the native module is not
// there in every build (tests, the web), and a form must open without it.

export type NativePickerRequest = { value: Date; mode: 'date' | 'time'; onPicked: (picked: Date) => void };

export function openNativePicker({ value, mode, onPicked }: NativePickerRequest): void {
  import('@react-native-community/datetimepicker')
    .then(({ DateTimePickerAndroid }) =>
      DateTimePickerAndroid.open({
        value,
        mode,
        is24Hour: true,
        onChange: (event, picked) => {
          if (event.type === 'set' && picked) onPicked(picked);
        },
      }),
    )
    // No dialog on this phone: the field still takes the typed date.
    .catch(() => {});
}
