// Test-only: the one door from the unit and component tests to the simulated service.
export { decidePendingDevices } from '../../sim/routes/auth';
export { pushTokenOf } from '../../sim/routes/push';
export { simClient, type SimAnswerRead, type SimClient } from '../../sim/front/testClient';
export { createSimService, SIM_BASE_URL, type SimService } from '../../sim/front/service';
export { SIM_MFA_CODE, SIM_PASSWORDS } from '../../sim/service/state';
