// Loading the position adapter defines the background task that receives the run's positions.
import '../geo/position';
