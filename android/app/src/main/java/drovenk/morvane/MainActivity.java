package drovenk.morvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
