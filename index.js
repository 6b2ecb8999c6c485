// The app's entry. The run's position task is defined before anything else: when the system
// wakes the app without a screen to hand over positions the service recorded, only the entry
// runs, and a task defined by a screen's module would not exist yet.
import './shell/run-task';
import 'expo-router/entry';
