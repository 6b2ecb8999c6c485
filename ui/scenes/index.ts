export { Scene, type SceneProps } from './scene';
export { Runner, type RunnerProps } from './runner';
export { SCENE_NAMES, isSceneName, type SceneName } from './landscapes';
