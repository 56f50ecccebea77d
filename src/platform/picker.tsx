// The system's own choice list on phones; the web twin is a plain <select>.
export { Picker } from '@react-native-picker/picker';
