import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** Open or closed state of the side menu, shared by the shell and every header bar. */
@Injectable({ providedIn: 'root' })
export class NavMenuService {
  private readonly state = new BehaviorSubject<boolean>(false);
  private readonly open = this.state.asObservable();

  getNavState(): Observable<boolean> {
    return this.open;
  }

  setNavState(flag: boolean): void {
    this.state.next(flag);
  }
}
