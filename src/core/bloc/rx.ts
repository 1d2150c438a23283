// The few RxJS pieces the app uses, each from its own module: the package's index pulls in
// every operator and scheduler, which the Android bundle cannot leave out.
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { Observable } from 'rxjs/internal/Observable';
export { ReplaySubject } from 'rxjs/internal/ReplaySubject';
export { first } from 'rxjs/internal/operators/first';
export { skip } from 'rxjs/internal/operators/skip';
