import { Text, View } from 'react-native';

export default function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E0F12' }}>
      <Text style={{ color: '#fff' }}>VozudIvu</Text>
    </View>
  );
}
